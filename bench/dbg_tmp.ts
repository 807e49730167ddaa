import { launch, visit, UNTHROTTLED, tapTiles } from './page';
import { startServer } from './server';
(async () => {
  const server = await startServer(__dirname + '/results/app-dist');
  const browser = await launch();
  const v = await visit(browser, server.url, UNTHROTTLED, { settle: true });
  const t = await tapTiles(
    v,
    1000,
    async () => (await (await fetch(server.url + '/__demo/clicks')).json()) as { id: number }[],
  );
  console.log(t, await v.page.evaluate('JSON.stringify(window.__bench.longTasks)'));
  await browser.close();
  await server.close();
})();
