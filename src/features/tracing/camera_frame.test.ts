import { bodyToCamera, cameraToBody, coverFit } from './camera_frame';

describe('the camera picture covers the body, undistorted', () => {
  // stream, body, then where the stream's corners land on the body
  const cases = [
    { name: '16:9 landscape stream, portrait phone', stream: [1920, 1080], body: [393, 739], scale: 739 / 1080 },
    { name: '9:16 portrait stream, portrait phone', stream: [1080, 1920], body: [393, 739], scale: 739 / 1920 },
    { name: '4:3 stream, landscape phone', stream: [640, 480], body: [851, 281], scale: 851 / 640 },
    { name: '4:3 stream, desktop window', stream: [640, 480], body: [1280, 688], scale: 1280 / 640 },
    { name: 'same shape, no crop', stream: [800, 600], body: [400, 300], scale: 0.5 },
  ] as const;

  test.each(cases)('$name', ({ stream, body, scale }) => {
    const fit = coverFit({ width: stream[0], height: stream[1] }, { width: body[0], height: body[1] });
    expect(fit.scale).toBeCloseTo(scale, 9);
    const topLeft = cameraToBody(fit, { x: 0, y: 0 });
    const bottomRight = cameraToBody(fit, { x: stream[0], y: stream[1] });
    const shown = { width: bottomRight.x - topLeft.x, height: bottomRight.y - topLeft.y };
    // One factor both ways: a circle on the paper stays a circle.
    expect(shown.width / shown.height).toBeCloseTo(stream[0] / stream[1], 9);
    // It covers the body, with the overflow cut evenly on both sides.
    expect(topLeft.x).toBeLessThanOrEqual(1e-9);
    expect(topLeft.y).toBeLessThanOrEqual(1e-9);
    expect(bottomRight.x).toBeGreaterThanOrEqual(body[0] - 1e-9);
    expect(bottomRight.y).toBeGreaterThanOrEqual(body[1] - 1e-9);
    expect(topLeft.x + bottomRight.x).toBeCloseTo(body[0], 9);
    expect(topLeft.y + bottomRight.y).toBeCloseTo(body[1], 9);
    // The stream's centre is the body's centre, and the way back finds the same pixel.
    expect(cameraToBody(fit, { x: stream[0] / 2, y: stream[1] / 2 })).toEqual({ x: body[0] / 2, y: body[1] / 2 });
    const back = bodyToCamera(fit, cameraToBody(fit, { x: 123.5, y: 45.25 }));
    expect(back.x).toBeCloseTo(123.5, 9);
    expect(back.y).toBeCloseTo(45.25, 9);
  });

  test('a stream that has not told its size yet maps one to one', () => {
    expect(coverFit({ width: 0, height: 0 }, { width: 393, height: 739 })).toEqual({
      scale: 1,
      offsetX: 0,
      offsetY: 0,
    });
  });
});
