// Named demos of the harness. Each file in demos/ registers its own; the page "?demo=<name>" shows one.
import type { ReactNode } from 'react';
import type { BuildContext } from '@/platform/navigator';

export interface Demo {
  name: string;
  /** The first page of the demo's navigator. */
  page: (context: BuildContext) => ReactNode;
}

const demos = new Map<string, Demo>();

export function registerDemo(demo: Demo): void {
  if (demos.has(demo.name)) throw new Error(`two demos are named "${demo.name}"`);
  demos.set(demo.name, demo);
}

export function demo(name: string): Demo | undefined {
  return demos.get(name);
}

export function demoNames(): string[] {
  return [...demos.keys()].sort();
}

declare global {
  interface Window {
    /** What the demos report, in order, for the tests to read. */
    harnessLog: unknown[];
  }
}

/** Records a report for the tests, and shows it on the page. */
export function harnessLog(entry: unknown): void {
  window.harnessLog.push(entry);
  window.dispatchEvent(new CustomEvent('harness-log'));
}
