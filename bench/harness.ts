/** One benchmark: `run` is timed `rounds` times, each round calling it `iterations` times. */
export type Bench = { name: string; iterations?: number; rounds?: number; setup?: () => unknown; run: (input: unknown) => unknown };

/** Times each benchmark and prints the median, fastest and slowest round in ms per call. */
export function runBenches(title: string, benches: Bench[]): void {
  console.log(`\n# ${title}`);
  for (const bench of benches) {
    const iterations = bench.iterations ?? 100;
    const rounds = bench.rounds ?? 7;
    const input = bench.setup?.();
    bench.run(input); // warm-up
    const times: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const start = performance.now();
      for (let i = 0; i < iterations; i++) bench.run(input);
      times.push((performance.now() - start) / iterations);
    }
    times.sort((a, b) => a - b);
    const median = times[Math.floor(times.length / 2)];
    console.log(`${bench.name.padEnd(48)} median ${median.toFixed(4)} ms  (min ${times[0].toFixed(4)}, max ${times[times.length - 1].toFixed(4)}, ${rounds}×${iterations})`);
  }
}
