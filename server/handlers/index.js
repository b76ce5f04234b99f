// @ts-check
/**
 * Every handler of the stand-in, by name (the part of the address before ".ashx"). A new area of
 * the app adds its module here.
 */
import { accountHandlers } from './account.js';
import { credentialsHandlers } from './credentials.js';
import { dealListHandlers } from './deals-lists.js';
import { dealHandlers } from './deals.js';
import { discountsHandlers } from './discounts.js';
import { givingHandlers } from './giving.js';
import { membershipHandlers } from './membership.js';
import { passwordEmailHandlers } from './passwordEmail.js';
import { sharedHandlers } from './shared.js';
import { signupHandlers } from './signup.js';

/** @type {readonly import('./answer.js').HandlerMap[]} */
const MODULES = [
  sharedHandlers,
  accountHandlers,
  membershipHandlers,
  dealListHandlers,
  discountsHandlers,
  passwordEmailHandlers,
  credentialsHandlers,
  givingHandlers,
  signupHandlers,
  dealHandlers,
];

/**
 * Joins handler maps into one; a name defined twice is a mistake and stops the start.
 * @param {readonly import('./answer.js').HandlerMap[]} modules
 * @returns {ReadonlyMap<string, import('./answer.js').Handler>}
 */
export function joinHandlers(modules) {
  /** @type {Map<string, import('./answer.js').Handler>} */
  const handlers = new Map();
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module)) {
      if (handlers.has(name)) throw new Error(`the handler ${name} is defined twice`);
      handlers.set(name, handler);
    }
  }
  return handlers;
}

export const handlers = joinHandlers(MODULES);
