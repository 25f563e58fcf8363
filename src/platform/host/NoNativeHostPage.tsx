import './NoNativeHostPage.css';

/** What the app build shows in a plain browser: it needs the device's native host, and there is none. */
export function NoNativeHostPage() {
  return (
    <main className="nv-no-host" data-testid="no-native-host">
      <h1>诺凡加速器</h1>
      <p>此页面需要在诺凡加速器应用中打开：这个浏览器里没有应用的原生核心，无法连接。</p>
      <p lang="en">
        This is the app build of 诺凡加速器. It runs inside the app on a phone, where its native core answers; this
        browser has none, so nothing here can connect.
      </p>
    </main>
  );
}
