// jsdom draws nothing: its canvases have no 2D context, said quietly rather than with a notice per canvas.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = () => null;
}
