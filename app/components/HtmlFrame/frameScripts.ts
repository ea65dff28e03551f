import { heightScript } from './linkRule';

export const LINK_MESSAGE = 'zumilo_open_link';

// Runs inside the page. Link taps never navigate the frame: web, mail and phone addresses go to
// the app, which opens them outside.
const LINK_SCRIPT = `(function () {
  document.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.tagName !== 'A') node = node.parentNode;
    if (!node || !node.getAttribute) return;
    var href = node.href || node.getAttribute('href') || '';
    if (/^(https?:|mailto:|tel:)/i.test(href)) {
      event.preventDefault();
      parent.postMessage({ type: '${LINK_MESSAGE}', href: String(href) }, '*');
    }
  }, true);
})();`;

// The frame's origin is opaque, so its messages must name "*" as target or they are dropped.
const HEIGHT_SCRIPT = `window.addEventListener('load', function () {${heightScript("(function (m) { parent.postMessage(m, '*'); })")}});`;

/**
 * The only scripts the web build runs inline. A srcdoc frame inherits the site's content security
 * policy, which allows exactly these texts by their hashes: the server reads them from here.
 */
export const FRAME_SCRIPTS = [LINK_SCRIPT, HEIGHT_SCRIPT] as const;

export function withScripts(html: string, measure: boolean): string {
  const scripts = `<script>${LINK_SCRIPT}</script>${measure ? `<script>${HEIGHT_SCRIPT}</script>` : ''}`;
  return /<\/body>/i.test(html) ? html.replace(/<\/body>/i, `${scripts}</body>`) : html + scripts;
}
