/** The app's id on both platforms: Android's package name and iOS's bundle id. */
export const APP_ID = 'com.lingyue.esports';
