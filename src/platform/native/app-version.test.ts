/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';

const read = (path: string) => readFileSync(new URL(`../../../${path}`, import.meta.url), 'utf8');

// The version screen shows what the installed app reports, the web build what package.json says.
test('the Android and iOS projects carry the version of the client', () => {
  const { version } = JSON.parse(read('package.json')) as { version: string };
  expect(read('android/app/build.gradle')).toContain(`versionName "${version}"`);
  const marketing = [
    ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g),
  ];
  expect(marketing.map((match) => match[1])).toEqual([version, version]);
});
