// npm run app:sync: builds the client and copies it, with the plugins, into the Android and iOS projects.
import { ensureDeps, run } from './ensure-deps.mjs';

ensureDeps();
if (!process.env.VITE_DOMAIN) {
  console.warn(
    'VITE_DOMAIN is not set: the app would send its requests to its own web view. ' +
      'Set it to the site, e.g. VITE_DOMAIN=https://api.example.com npm run app:sync',
  );
}
run('npx vite build --logLevel warn');
run('npx cap sync');
