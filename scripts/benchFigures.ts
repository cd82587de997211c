// The small arithmetic and wording every benchmark script prints its figures with.

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export const percentile = (xs: number[], p: number) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil((p / 100) * xs.length) - 1)];

export const fmt = (x: number) => x.toFixed(1);

export const goal = (met: boolean) => (met ? 'met' : 'NOT MET');
