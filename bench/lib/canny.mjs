// OpenCV's Canny set beside the kernel at the same amount of ink, shared by the line-art bench and
// the pictures drawn from it, so both show the same lines.

// OpenCV's module object is a thenable that resolves to itself, so it is handed out in a box:
// returned or awaited bare, it would never settle.
export async function openCv() {
  const { default: module } = await import('@techstark/opencv-js');
  if (module instanceof Promise) return { cv: await module };
  if (!module.Mat) {
    await new Promise((resolve) => {
      module.onRuntimeInitialized = resolve;
    });
  }
  return { cv: module };
}

/**
 * Canny's high threshold, at a fixed blur and ratio, whose outline has about `pixels` edge pixels,
 * so its lines can be set beside the kernel's at the same amount of ink. Returns the map (1 on an edge).
 */
export function cannyAtCount(cv, photo, pixels, { sigma, lowRatio }) {
  const src = cv.matFromImageData({ data: photo.rgba, width: photo.width, height: photo.height });
  const grey = new cv.Mat();
  const smooth = new cv.Mat();
  const edges = new cv.Mat();
  try {
    cv.cvtColor(src, grey, cv.COLOR_RGBA2GRAY);
    cv.GaussianBlur(grey, smooth, new cv.Size(0, 0), sigma, sigma);
    const at = (high) => {
      cv.Canny(smooth, edges, high * lowRatio, high, 3, true);
      const map = new Uint8Array(edges.data.length);
      for (let i = 0; i < map.length; i++) map[i] = edges.data[i] ? 1 : 0;
      return map;
    };
    // Fewer edge pixels as the threshold rises: halve the range in the threshold's logarithm.
    let [low, high] = [Math.log(1), Math.log(4000)];
    for (let k = 0; k < 18; k++) {
      const middle = (low + high) / 2;
      const count = at(Math.exp(middle)).reduce((sum, value) => sum + value, 0);
      if (count > pixels) low = middle;
      else high = middle;
    }
    return at(Math.exp((low + high) / 2));
  } finally {
    for (const mat of [src, grey, smooth, edges]) mat.delete();
  }
}
