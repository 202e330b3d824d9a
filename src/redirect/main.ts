// The share landing page: the page that share links open.
const root = document.getElementById('redirect');
if (root) root.textContent = 'Quenlo商城';
