import { scrollbar } from '@/view/theme/app_theme';

// The theme's scroll bars: always shown, 10 wide, thumb and track in the theme's colours.
export function installWebScrollbars(doc: Document) {
  if (doc.getElementById('lumora-scrollbars') !== null) return;
  const { thickness, thumb, track } = scrollbar;
  const style = doc.createElement('style');
  style.id = 'lumora-scrollbars';
  style.textContent = [
    `* { scrollbar-color: ${thumb} ${track}; }`,
    `::-webkit-scrollbar { width: ${thickness}px; height: ${thickness}px; }`,
    `::-webkit-scrollbar-thumb { background: ${thumb}; border-radius: ${thickness / 2}px; }`,
    `::-webkit-scrollbar-track { background: ${track}; }`,
  ].join('\n');
  doc.head.appendChild(style);
}
