import { configDefaults, defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';

// Worker threads share their process's time zone; a test that sets its own gets a process to itself.
const zoneTests = 'src/**/*.zone.test.ts';

export default defineConfig({
  plugins: [vue()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    environment: 'node',
    pool: 'threads',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: [...configDefaults.exclude, zoneTests],
        },
      },
      { extends: true, test: { name: 'zone', include: [zoneTests], pool: 'forks' } },
    ],
  },
});
