import type { Component } from 'vue';

/** The views of the account area, by template path. */
export const ACCOUNT_VIEWS: Record<string, () => Promise<{ default: Component }>> = {};
