// Plain (not Angular-bundled) setup: load every Ionic component up front, because lazily
// loading them under parallel imports intermittently fails to find a constructor.
const g = globalThis;
for (const target of [g, g.window, g.document].filter(Boolean)) {
  if (!target.__zone_symbol__addEventListener) {
    target.__zone_symbol__addEventListener = target.addEventListener?.bind(target);
    target.__zone_symbol__removeEventListener = target.removeEventListener?.bind(target);
  }
}
if (g.HTMLCanvasElement) {
  // jsdom has no canvas; the barcode caption only measures text.
  g.HTMLCanvasElement.prototype.getContext = function () {
    return {
      measureText: (t) => ({ width: String(t).length * 6 }),
      fillText() {},
      fillRect() {},
      clearRect() {},
      font: '',
    };
  };
}
const entries = import.meta.glob('../node_modules/@ionic/core/dist/esm/*.entry.js');
await Promise.all(Object.values(entries).map((load) => load()));
