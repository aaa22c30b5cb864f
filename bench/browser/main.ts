// The screen benchmark inside a real browser; the runner reads the figures from window.velmoraBench.
import shell from '../../app/index.html?raw';
import '../../app/src/assets/styles/app.css';
import { measureScreens, type ScreenFigures } from '../screens';

declare global {
  interface Window {
    velmoraBench?: { usual: ScreenFigures; large: ScreenFigures } | { error: string };
  }
}

void (async () => {
  try {
    const usual = await measureScreens(document, shell, 10);
    const large = await measureScreens(document, shell, 100);
    window.velmoraBench = { usual, large };
  } catch (error) {
    window.velmoraBench = { error: String(error) };
  }
})();
