/**
 * Builds the app once for the whole e2e run, against a key pair made for the run, and hands the
 * build and the key to the tests (`inject('e2e')`). Each test then starts its own stand-in on
 * that build with a fresh database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { loadOrCreateKeyPair } from '../server/keys.js';
import { buildApp } from './buildApp.js';
import { findChromium } from './chromium.js';

export interface E2eContext {
  /** The app built for this run. */
  distDir: string;
  /** The key pair whose modulus the build carries. */
  keyDir: string;
  /** The browser to drive. */
  chromium: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2e: E2eContext;
  }
}

export default function setup(project: TestProject) {
  const chromium = findChromium();
  const runDir = mkdtempSync(join(tmpdir(), 'orlenta-e2e-'));
  const keyDir = join(runDir, 'keys');
  const distDir = join(runDir, 'dist');
  const { modulus } = loadOrCreateKeyPair(keyDir);
  const build = buildApp(distDir, modulus);
  if (!build.ok) {
    rmSync(runDir, { recursive: true, force: true });
    throw new Error(`the app did not build for the e2e tests:\n${build.output}`);
  }
  project.provide('e2e', { distDir, keyDir, chromium });
  return () => rmSync(runDir, { recursive: true, force: true });
}
