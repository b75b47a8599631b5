/// <reference types="vite-plugin-pwa/vanillajs" />

/** Defines the Ionic components that the first screen does without (see vite.config.ts). */
declare module 'virtual:ionic-extras' {}

/** The first screens' part of a locale table (see vite.config.ts). */
declare module 'virtual:locale-first-en' {
  const table: Record<string, string>;
  export default table;
}
declare module 'virtual:locale-first-it' {
  const table: Record<string, string>;
  export default table;
}

/** The check of one backend exchange's answer, compiled from the API contract (see build/answerChecks.ts). */
declare module 'virtual:answer-check/*' {
  const check: (answer: unknown) => boolean;
  export default check;
}
