/** Defines the Ionic components that the first screen does without (see vite.config.ts). */
declare module 'virtual:ionic-extras' {}
