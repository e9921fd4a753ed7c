/** How an endpoint misbehaves while its fault is set. */
export type Fault = 'status500' | 'notJson' | 'numberResult' | { delayMs: number };

export interface FaultSwitches {
  /** Makes the next answers of `endpoint` (e.g. "/Login.json.php") fail; `times` bounds how many. */
  set(endpoint: string, fault: Fault, times?: number): void;
  /** Clears one endpoint's fault, or every fault. */
  clear(endpoint?: string): void;
  /** The fault to apply to this call, counting it down. */
  take(endpoint: string): Fault | undefined;
}

export function createFaultSwitches(): FaultSwitches {
  const faults = new Map<string, { fault: Fault; remaining: number }>();
  return {
    set(endpoint, fault, times = Infinity) {
      faults.set(endpoint, { fault, remaining: times });
    },
    clear(endpoint) {
      if (endpoint === undefined) faults.clear();
      else faults.delete(endpoint);
    },
    take(endpoint) {
      const entry = faults.get(endpoint);
      if (!entry) return undefined;
      entry.remaining -= 1;
      if (entry.remaining <= 0) faults.delete(endpoint);
      return entry.fault;
    },
  };
}
