export interface LayerViolation {
  /** The name of the broken rule in .dependency-cruiser.mjs. */
  rule: string;
  from: string;
  to: string;
}

export interface LayerCheck {
  violations: LayerViolation[];
  /** What a developer reads: each violation with its rule and why the rule holds. */
  report: string;
}

export function checkLayers(baseDir?: string): Promise<LayerCheck>;
