/*
 * Serves a self-contained HTML order form whose title and price depend on the query. The route
 * hands the raw query to the page builder, which reduces it to a four-digit year and an entry of a
 * fixed product table before filling the template. Submitting is handled by the page's own script,
 * and the code here neither receives nor stores the entered data.
 */
import type { FastifyInstance } from 'fastify';

import type { StandinContext } from '../context.ts';

/** The query keys the app sends, in this order. */
export const orderQueryKeys = ['jahr', 'produkt', 'client', 'r'] as const;

/**
 * Keys are matched exactly, including case, against `produkt`. The `Wein` entry must stay, because
 * it is also the fallback for a missing product.
 */
const products: Record<string, { title: string; price: string }> = {
  Wein: { title: 'Brevanne Weinführer', price: '29,90 €' },
  Restaurant: { title: 'Brevanne Restaurant- und Hotelführer', price: '34,90 €' },
};

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `a<b` becomes
 * `a&lt;b`. Both quote characters are covered too, which lets the result stand inside a quoted
 * attribute.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );
}

/**
 * The publisher's print-edition order page: a small German form. Its button posts a text
 * message containing "order" to the window that embeds it (the app), as the real page does.
 */
export function orderPage(query: Record<string, string | undefined>): string {
  // Exactly four digits are accepted: "2016" is kept, while "17", "20170" or a missing value gives
  // 2017. There is no range check, so "0000" passes as well.
  const year = /^\d{4}$/.test(query['jahr'] ?? '') ? query['jahr']! : '2017';
  const product = products[query['produkt'] ?? ''] ?? products['Wein']!;
  const title = `${product.title} ${year}`;
  // The price goes in unescaped because it comes from the table above. In the script, the submit
  // handler has to be a plain function, since `this` must be the form it hides. The browser fires
  // that event only once the required fields are filled in, and a page opened outside a frame
  // shows the thanks without posting a message.
  return `<!doctype html>
<html lang="de">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Print-Ausgabe bestellen</title>
<style>
  body { margin: 0; font: 16px/1.45 -apple-system, 'Segoe UI', Roboto, Arial, sans-serif; color: #222; background: #faf8f5; }
  main { max-width: 520px; margin: 0 auto; padding: 20px 18px 32px; }
  h1 { font: 600 22px Georgia, serif; margin: 4px 0 4px; }
  .price { color: #666; margin: 0 0 18px; }
  label { display: block; font-size: 14px; color: #555; margin: 12px 0 4px; }
  input { box-sizing: border-box; width: 100%; font: inherit; padding: 10px 12px; border: 1px solid #ccc; border-radius: 8px; background: #fff; }
  button { margin-top: 22px; width: 100%; padding: 13px; font: inherit; font-size: 17px; font-weight: 600; border: 0; border-radius: 10px; background: #333; color: #fff; }
  .thanks { padding: 16px; border-radius: 10px; background: #e8f3ea; }
  [hidden] { display: none; }
</style>
</head>
<body>
<main>
  <h1>${escapeHtml(title)}</h1>
  <p class="price">Gedruckte Ausgabe, ${product.price} inkl. MwSt., versandkostenfrei</p>
  <form id="order" autocomplete="on">
    <label for="name">Name</label><input id="name" name="name" required>
    <label for="street">Straße und Hausnummer</label><input id="street" name="street" required>
    <label for="city">PLZ und Ort</label><input id="city" name="city" required>
    <label for="mail">E-Mail</label><input id="mail" name="mail" type="email" required>
    <button type="submit">Jetzt bestellen</button>
  </form>
  <p class="thanks" id="thanks" hidden>Vielen Dank für Ihre Bestellung! Die Print-Ausgabe ist auf dem Weg zu Ihnen.</p>
</main>
<script>
  document.getElementById('order').addEventListener('submit', function (event) {
    event.preventDefault();
    this.hidden = true;
    document.getElementById('thanks').hidden = false;
    if (window.parent !== window) window.parent.postMessage('brevanne:order:complete', '*');
  });
</script>
</body>
</html>`;
}

/** The print-edition order page. */
export function registerOrderPage(app: FastifyInstance, ctx: StandinContext): void {
  void ctx;
  app.get('/brevanne-bestellen', async (req, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(orderPage(req.query as Record<string, string | undefined>)),
  );
}
