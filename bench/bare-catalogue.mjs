// The reference the tab-set rows divide by: the least a page can do for the same job, written plainly.
// One HTML page served on the app's own origin: it signs in, keeps the token in localStorage, asks for
// the same product list (conditionally, with the validator it kept), parses it on the page's thread,
// keeps it in IndexedDB with that validator, draws a bar and the first 20 rows, and filters by a
// substring of the name. No framework, no build step.

export const BARE_PATH = '/__bare-catalogue';

export const BARE_PAGE = `<!doctype html>
<html lang="es"><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>referencia</title>
<body style="font:16px sans-serif;margin:0">
<form id="login" hidden>
  <input id="email" aria-label="Email"><input id="password" type="password" aria-label="Contraseña">
  <button id="enter">Entrar</button>
</form>
<div id="app"></div>
<script>
const ROWS = 20;
let products = [];
const db = new Promise((resolve, reject) => {
  const open = indexedDB.open('bare-catalogue', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('kept');
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});
const kept = (key) => db.then((d) => new Promise((resolve) => {
  const req = d.transaction('kept').objectStore('kept').get(key);
  req.onsuccess = () => resolve(req.result);
  req.onerror = () => resolve(undefined);
}));
const keep = (key, value) => db.then((d) => new Promise((resolve) => {
  const tx = d.transaction('kept', 'readwrite');
  tx.objectStore('kept').put(value, key);
  tx.oncomplete = resolve;
  tx.onerror = resolve;
}));
function draw() {
  const term = document.getElementById('search').value.toLowerCase();
  const shown = [];
  for (const p of products) {
    if (term && !p.name.toLowerCase().includes(term)) continue;
    shown.push(p);
    if (shown.length === ROWS) break;
  }
  document.getElementById('rows').replaceChildren(...shown.map((p) => {
    const li = document.createElement('li');
    li.textContent = p.name + ' · $' + p.fullPrice;
    li.dataset.row = '';
    return li;
  }));
}
async function open(token) {
  document.getElementById('login').hidden = true;
  // The bar, the search box and the list are put in once the session is known.
  document.getElementById('app').innerHTML =
    '<nav role="tablist" style="background:#cde;padding:12px"><span role="tab">Buscar</span></nav>' +
    '<input id="search" aria-label="Nombre" placeholder="Nombre"><ul id="rows"></ul>';
  document.getElementById('search').addEventListener('input', draw);
  const stored = await kept('list');
  if (stored) { products = stored.products; draw(); }
  const headers = { authorization: 'bearer ' + token };
  if (stored?.etag) headers['if-none-match'] = stored.etag;
  const answer = await fetch('/product', { headers });
  if (answer.status === 200) {
    products = (await answer.json()).filter((p) => p.stock > 0 || p.gridStock > 0);
    draw();
    await keep('list', { etag: answer.headers.get('etag'), products });
  }
  window.__stored = true;
}
document.getElementById('login').addEventListener('submit', async (e) => {
  e.preventDefault();
  const answer = await fetch('/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: email.value, password: password.value }),
  });
  const { token } = await answer.json();
  localStorage.setItem('token', token);
  open(token);
});
const token = localStorage.getItem('token');
if (token) open(token); else document.getElementById('login').hidden = false;
</script>
</body></html>`;
