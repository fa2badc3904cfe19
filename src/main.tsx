// Entry: portrait only, wait for the local asset server, then run the app root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AmbrellMyApp } from './app/AmbrellMyApp';
import { createProviderModel } from './widgets/provider';
import { ProviderModelContext } from './widgets/providerHooks';
import { loadingOverlay } from './platform/loadingOverlay';
import { CHART_PAGE_PATH } from './const';
import './app/app.css';

async function lockPortrait(): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  try {
    await orientation.lock?.('portrait');
  } catch {
    // Browsers outside full screen refuse; the layout stays portrait by CSS.
  }
}

/** Resolves once the local asset server answers. */
export async function waitForAssetServer(fetchFn: typeof fetch = fetch, delayMs = 250): Promise<void> {
  for (;;) {
    try {
      const response = await fetchFn(CHART_PAGE_PATH, { method: 'HEAD', cache: 'no-store' });
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, delayMs));
  }
}

export function loadingConfig(): void {
  loadingOverlay.configure({ maskColor: 'rgba(255,255,255,0.5)', boxShadow: false });
}

async function main(): Promise<void> {
  void lockPortrait();
  await waitForAssetServer();
  const frameModel = createProviderModel();
  const root = document.getElementById('root');
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <ProviderModelContext.Provider value={frameModel}>
        <AmbrellMyApp />
      </ProviderModelContext.Provider>
    </StrictMode>,
  );
  loadingConfig();
}

void main();
