export type CameraFacing = 'back' | 'front' | 'external';

/** One camera as the platform lists it. */
export class CameraDescriptor {
  constructor(
    readonly id: string,
    readonly facing: CameraFacing,
    readonly label: string = id,
  ) {}
}

export function isCameraList(value: unknown): value is readonly CameraDescriptor[] {
  return Array.isArray(value) && value.every((entry) => entry instanceof CameraDescriptor);
}
