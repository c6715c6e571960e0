// A plain placeholder picture for each catalog product, so the app's product images load.
import { productOf } from './catalog';
import { escapeHtml } from './pages';

export function productSvg(key: string): string {
  const label = escapeHtml(productOf(key)?.name ?? key);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="160" viewBox="0 0 240 160"><rect width="240" height="160" fill="#e4edff"/><text x="120" y="84" font-family="sans-serif" font-size="13" text-anchor="middle" fill="#203660">${label}</text></svg>`;
}
