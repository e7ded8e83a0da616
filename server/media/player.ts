/*
 * Builds a whole HTML page as one string from a node id and a title. A checkbox made invisible
 * holds the playing state: its label covers the stage and takes the click, and sibling selectors
 * that follow it swap the icon and run the bar. This works as long as the input stands before the
 * label and the bar inside the same parent.
 */
import { escapeHtml } from '../text';

/**
 * The embeddable video player. It loads nothing from elsewhere and needs no
 * script: a poster with a play button; "playing" runs a progress bar drawn
 * with CSS, which is all a demo needs to show that the embed works.
 */
export function playerHtml(nid: number, title: string): string {
  // Escaped once for both places that show it, the page title and the caption, so that a title
  // with a < or & reads as text.
  const safeTitle = escapeHtml(title);
  // The bar fills in 30 seconds and stays full because of "forwards"; unticking the box removes
  // the animation, so the next play starts from zero. Under reduced motion a still bar at half
  // width marks playing instead.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${safeTitle}</title>
<style>
  html, body { margin: 0; height: 100%; background: #111; color: #fff; font-family: sans-serif; overflow: hidden; }
  .stage { position: relative; width: 100%; height: 100%; background: #000 url("/media/img/${nid}/large.jpg") center / cover no-repeat; }
  #play { position: absolute; opacity: 0; }
  label.button { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center; cursor: pointer; }
  label.button span { width: 64px; height: 64px; border-radius: 50%; background: rgba(0,0,0,.6); display: flex; align-items: center; justify-content: center; }
  label.button span::before { content: ""; border-style: solid; border-width: 14px 0 14px 24px; border-color: transparent transparent transparent #fff; margin-left: 6px; }
  #play:checked ~ label.button span::before { border-width: 0 8px; border-color: #fff; height: 26px; width: 8px; border-style: solid; margin-left: 0; box-sizing: content-box; }
  #play:focus-visible ~ label.button span { outline: 3px solid #fff; }
  .caption { position: absolute; left: 12px; right: 12px; top: 10px; font-size: 14px; text-shadow: 0 1px 2px #000; }
  .bar { position: absolute; left: 0; right: 0; bottom: 0; height: 6px; background: rgba(255,255,255,.25); }
  .bar div { height: 100%; width: 0; background: #e33; }
  #play:checked ~ .bar div { animation: progress 30s linear forwards; }
  @keyframes progress { to { width: 100%; } }
  @media (prefers-reduced-motion: reduce) { #play:checked ~ .bar div { animation: none; width: 50%; } }
</style>
</head>
<body>
<div class="stage">
  <input type="checkbox" id="play" aria-label="Play">
  <label class="button" for="play"><span></span></label>
  <div class="caption">${safeTitle}</div>
  <div class="bar"><div></div></div>
</div>
</body>
</html>
`;
}
