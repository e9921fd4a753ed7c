// Summary of a Chromium performance trace of one start: the page's main thread until the first
// tile, its longest tasks, and in each the trace events and the profiled functions that took the
// time. Used by `npm run bench:startup -- --trace`.

/** One event of Chromium's trace format. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> } & Record<string, unknown>;
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
}

/** A sampling profile as CDP's `Profiler.stop` returns it (times in microseconds). */
export interface CpuProfile {
  nodes: ProfileNode[];
  startTime: number;
  samples?: number[];
  timeDeltas?: number[];
}

const TASKS_SHOWN = Number(process.env.BENCH_TRACE_TASKS) || 10;
const PARTS_SHOWN = 4;

const basename = (url: unknown): string =>
  typeof url === 'string' && url !== '' ? (url.split('/').pop() ?? url) : '';

/** What a trace event did, in a few words. */
function label(event: TraceEvent): string {
  const data = event.args?.data ?? {};
  const file = basename(data.url ?? data.fileName ?? event.args?.fileName);
  switch (event.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
    case 'v8.produceModuleCache':
      return file ? `${event.name} ${file}` : event.name;
    case 'FunctionCall': {
      const fn =
        typeof data.functionName === 'string' && data.functionName
          ? data.functionName
          : '(anonymous)';
      return `FunctionCall ${fn}${file ? ` ${file}` : ''}`;
    }
    case 'EventDispatch':
      return `event ${String(data.type ?? '')}`;
    default:
      return event.name;
  }
}

const kind = (name: string): string => {
  if (
    /^(EvaluateScript|FunctionCall|v8\.|TimerFire|FireAnimationFrame|EventDispatch|RunMicrotasks|V8\.)/.test(
      name,
    )
  )
    return 'script';
  if (/GC|GCEvent|BlinkGC/.test(name)) return 'garbage collection';
  if (
    /^(Layout|UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|HitTest|IntersectionObserverController)/.test(
      name,
    )
  )
    return 'style and layout';
  if (/^(Paint|PrePaint|Layerize|UpdateLayer|CompositeLayers|Commit|RasterTask)/.test(name))
    return 'paint';
  if (/^(ParseHTML|ResourceReceivedData|ResourceFinish|ResourceSendRequest)/.test(name))
    return 'loading';
  return 'other';
};

const ms = (us: number) => `${(us / 1000).toFixed(0)} ms`;

/**
 * The page's main thread is the renderer main thread busiest in the trace; page time 0 is its
 * last main-frame navigation start.
 */
export function summariseTrace(
  events: readonly TraceEvent[],
  profile: CpuProfile | undefined,
  options: { untilPageTime: number; url: string },
): string[] {
  const mains = events.filter(
    (e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const timed = events.filter((e) => e.ph === 'X' && typeof e.dur === 'number');
  const taskOf = (e: TraceEvent) => e.cat.includes('toplevel') && /RunTask/.test(e.name);
  // The page's renderer: the one whose main frame navigated to the page (a navigation may move
  // the page to a new process), else the busiest.
  const navigations = events.filter(
    (e) =>
      e.name === 'navigationStart' &&
      String(
        (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL ?? '',
      ).startsWith(options.url),
  );
  const lastNavigation = navigations.at(-1);
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const m of mains) {
    if (lastNavigation && (m.pid !== lastNavigation.pid || m.tid !== lastNavigation.tid)) continue;
    const busy = timed
      .filter((e) => e.pid === m.pid && e.tid === m.tid && taskOf(e))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: m.pid, tid: m.tid, busy };
  }
  if (!best) return ['  (no renderer main thread in the trace)'];
  const onMain = timed.filter((e) => e.pid === best.pid && e.tid === best.tid);
  const origin = lastNavigation ? lastNavigation.ts : Math.min(...onMain.map((e) => e.ts));
  const end = origin + options.untilPageTime * 1000;
  const tasks = onMain
    .filter(taskOf)
    .filter((t) => t.ts + (t.dur ?? 0) >= origin && t.ts <= end)
    .sort((a, b) => a.ts - b.ts);

  const samples = sampleTimes(profile);
  const lines: string[] = [];
  const busy = tasks.reduce((sum, t) => sum + (t.dur ?? 0), 0);
  lines.push(`  main thread busy ${ms(busy)} of ${ms(end - origin)} in ${tasks.length} tasks`);

  // Time by kind, from each task's direct children.
  const byKind = new Map<string, number>();
  const partsOf = new Map<TraceEvent, Map<string, number>>();
  for (const task of tasks) {
    const parts = new Map<string, number>();
    for (const child of directChildren(task, onMain)) {
      byKind.set(kind(child.name), (byKind.get(kind(child.name)) ?? 0) + (child.dur ?? 0));
      parts.set(label(child), (parts.get(label(child)) ?? 0) + (child.dur ?? 0));
    }
    partsOf.set(task, parts);
  }
  lines.push(
    '  by kind: ' +
      [...byKind.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([k, us]) => `${k} ${ms(us)}`)
        .join(', '),
  );
  lines.push(`  the ${TASKS_SHOWN} longest tasks, in page-time order (start, length, what ran):`);
  const longest = [...tasks].sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0)).slice(0, TASKS_SHOWN);
  for (const task of longest.sort((a, b) => a.ts - b.ts)) {
    lines.push(`    at ${ms(task.ts - origin).padStart(7)}  ${ms(task.dur ?? 0).padStart(7)}`);
    const parts = [...(partsOf.get(task) ?? new Map<string, number>()).entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, PARTS_SHOWN);
    for (const [what, us] of parts) lines.push(`        ${ms(us).padStart(7)}  ${what}`);
    const functions = profiledFunctions(profile, samples, task.ts, task.ts + (task.dur ?? 0));
    if (functions.length) lines.push(`        functions (self time): ${functions.join('; ')}`);
  }
  return lines;
}

/** The events directly inside `task` on its thread (not inside another of them). */
function directChildren(task: TraceEvent, thread: readonly TraceEvent[]): TraceEvent[] {
  const end = task.ts + (task.dur ?? 0);
  const inside = thread
    .filter((e) => e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const direct: TraceEvent[] = [];
  let coveredUntil = -Infinity;
  for (const e of inside) {
    if (e.ts >= coveredUntil) {
      direct.push(e);
      coveredUntil = e.ts + (e.dur ?? 0);
    }
  }
  return direct;
}

function sampleTimes(profile: CpuProfile | undefined): number[] {
  if (!profile?.samples || !profile.timeDeltas) return [];
  const times: number[] = [];
  let t = profile.startTime;
  for (const delta of profile.timeDeltas) {
    t += delta;
    times.push(t);
  }
  return times;
}

/** The functions with the most samples between `from` and `to`, with their share of time. */
function profiledFunctions(
  profile: CpuProfile | undefined,
  times: readonly number[],
  from: number,
  to: number,
): string[] {
  if (!profile?.samples) return [];
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const counts = new Map<string, number>();
  let total = 0;
  profile.samples.forEach((id, i) => {
    if (times[i] < from || times[i] > to) return;
    const frame = nodes.get(id)?.callFrame;
    if (!frame || frame.functionName === '(idle)' || frame.functionName === '(program)') return;
    const where = basename(frame.url);
    const key = `${frame.functionName || '(anonymous)'}${where ? ` ${where}:${frame.lineNumber + 1}` : ''}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
    total += 1;
  });
  if (total === 0) return [];
  const span = to - from;
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([key, n]) => `${key} ~${ms((n / total) * span)}`);
}
