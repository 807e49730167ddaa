/** Name of the app's one Amplitude instance; start-up asks the platform for it by this name. */
export const AMPLITUDE_INSTANCE = 'project';
