import boldUrl from '@expo-google-fonts/cairo/700Bold/Cairo_700Bold.ttf?url';
import regularUrl from '@expo-google-fonts/cairo/400Regular/Cairo_400Regular.ttf?url';
import type { StatementPdfAssets } from './statement_pdf';

/** The app's own files, bundled with it (not the charity's service). */
async function bundled(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Cairo (the full font, Arabic and Latin) and the logo, loaded when a statement is made. */
export async function loadStatementAssets(): Promise<StatementPdfAssets> {
  const [regular, bold, logo] = await Promise.all([
    bundled(regularUrl),
    bundled(boldUrl),
    bundled('/assets/statement_logo.png').catch(() => undefined),
  ]);
  return { regular, bold, logo };
}
