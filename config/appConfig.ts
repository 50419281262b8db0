import Constants from 'expo-constants';

/** The app config this build was made from (app.config.ts), or null where none is known. */
export const appConfig = Constants.expoConfig;
