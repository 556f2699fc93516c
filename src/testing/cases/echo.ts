/**
 * Finishes synchronously: it shows a fixed line and reports ready.
 */
export function run(root: HTMLElement): void {
  root.textContent = 'test entry ready';
  window.__testResult = 'ready';
}
