// One line per figure: what the app measured, its floor in the same run, the ratio and the goal.

export interface Figure {
  label: string;
  app: string;
  floor: string;
  /** app ÷ floor; absent for figures shown for reference only. */
  ratio?: number;
  /** The ratio to stay at or under. */
  goal?: number;
  /** At its floor already: to be kept there. */
  kept?: boolean;
}

export function printFigures(figures: Figure[]): void {
  if (figures.length === 0) return;
  const width = Math.max(...figures.map((f) => f.label.length));
  const line = (f: Figure) => {
    const ratio = f.ratio === undefined ? '' : f.ratio.toFixed(2);
    const goal =
      f.goal === undefined || f.ratio === undefined
        ? ''
        : `≤ ${f.goal} ${f.ratio <= f.goal ? 'reached' : 'MISSED'}`;
    console.log(
      `${f.label.padEnd(width)} | ${f.app.padStart(11)} | ${f.floor.padStart(11)} | ${ratio.padStart(5)} | ${goal}`,
    );
  };
  console.log(
    `\n${'figure'.padEnd(width)} | ${'app'.padStart(11)} | ${'floor'.padStart(11)} | ratio | goal`,
  );
  figures.filter((f) => !f.kept).forEach(line);
  const kept = figures.filter((f) => f.kept);
  if (kept.length === 0) return;
  console.log(`${'— at their floor, to be kept there —'.padEnd(width)} |`);
  kept.forEach(line);
}
