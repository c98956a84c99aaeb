// The desktop's sign-in page: it asks for a code, shows it to be scanned, and polls until a phone
// has authorised it; the session it then receives stays in this browser tab. The script is a file of
// its own, so the page runs under the same content security policy as the app (scripts from self only).
export const DESKTOP_PAGE = `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<title>炊烟集 桌面登录</title>
<style>
body { font-family: sans-serif; margin: 40px auto; max-width: 420px; text-align: center; color: #333; }
#code { display: block; margin: 16px 0; padding: 12px; border: 1px solid #ddd; word-break: break-all; font-size: 13px; }
button { padding: 6px 16px; }
</style>
</head>
<body>
<h1>桌面登录</h1>
<p id="state">正在获取二维码…</p>
<code id="code"></code>
<button id="renew" hidden>刷新二维码</button>
<script src="/desktop/sign-in.js"></script>
</body>
</html>
`;

export const DESKTOP_SCRIPT = `(() => {
  const state = document.getElementById('state');
  const codeEl = document.getElementById('code');
  const renew = document.getElementById('renew');
  let key = '';
  let timer = 0;
  const post = (path, body) =>
    fetch(path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
      .then((r) => r.json());
  async function start() {
    clearInterval(timer);
    renew.hidden = true;
    const a = await post('/desktop/code', {});
    key = a.key;
    codeEl.textContent = a.code;
    state.textContent = '请用炊烟集 App「我的」页左上角的扫一扫扫码登录';
    timer = setInterval(poll, 1500);
  }
  async function poll() {
    const a = await post('/desktop/poll', { key });
    if (a.state === 'waiting') return;
    clearInterval(timer);
    if (a.state === 'signed-in') {
      sessionStorage.setItem('desktopToken', a.token);
      codeEl.textContent = '';
      state.textContent = '已登录：' + a.nickname;
    } else {
      state.textContent = '二维码已失效';
      renew.hidden = false;
    }
  }
  renew.onclick = start;
  start().catch(() => { state.textContent = '网络错误'; renew.hidden = false; });
})();
`;
