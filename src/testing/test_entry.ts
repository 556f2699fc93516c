// Test-only page (built with --mode test): /test-entry.html?case=NAME runs src/testing/cases/NAME.ts(x).
// Each case exports `run(root: HTMLElement): Promise<void> | void` and reports through window.__testResult.
const cases = import.meta.glob<{ run: (root: HTMLElement) => Promise<void> | void }>('./cases/*.{ts,tsx}');

declare global {
  interface Window {
    __testResult?: unknown;
    __testError?: string;
  }
}

async function start(): Promise<void> {
  const name = new URLSearchParams(location.search).get('case') ?? '';
  const load = cases[`./cases/${name}.ts`] ?? cases[`./cases/${name}.tsx`];
  const root = document.getElementById('root')!;
  if (!load) {
    root.textContent = `Unknown test case: ${name}`;
    return;
  }
  try {
    const mod = await load();
    await mod.run(root);
  } catch (e) {
    window.__testError = e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

void start();
