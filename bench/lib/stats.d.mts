export function percentile(values: readonly number[], p: number): number;
export function median(values: readonly number[]): number;
export function round(value: number, digits?: number): number;
