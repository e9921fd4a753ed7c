import type { Locator, Page } from '@playwright/test';

/** One node of the browser's accessibility tree as a screen reader gets it. */
export interface Spoken {
  role: string;
  name: string;
  description: string;
}

interface AXValue {
  value?: unknown;
}

interface AXNode {
  nodeId: string;
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  description?: AXValue;
  childIds?: string[];
  backendDOMNodeId?: number;
}

const textOf = (value: AXValue | undefined): string =>
  typeof value?.value === 'string' ? value.value.replace(/\s+/g, ' ').trim() : '';

/**
 * The nodes that the browser's accessibility tree exposes (what TalkBack or VoiceOver would be
 * handed, as Chromium builds it), in reading order, from the page's root or from `within`'s
 * element. Nodes the tree ignores (hidden, inert, presentational) are left out; plain text
 * nodes come as role "StaticText".
 */
export async function spokenNodes(page: Page, within?: Locator): Promise<Spoken[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    let rootId: number | undefined;
    if (within) {
      await within.evaluate((el) => el.setAttribute('data-ax-root', ''));
      const { result } = (await cdp.send('Runtime.evaluate', {
        expression: 'document.querySelector("[data-ax-root]")',
      })) as { result: { objectId?: string } };
      const { node } = (await cdp.send('DOM.describeNode', { objectId: result.objectId })) as {
        node: { backendNodeId: number };
      };
      rootId = node.backendNodeId;
      await within.evaluate((el) => el.removeAttribute('data-ax-root'));
    }
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
    return order(nodes, rootId);
  } finally {
    await cdp.detach();
  }
}

/** The words a screen reader says for the nodes, one line per node that has a name. */
export const readOut = (nodes: Spoken[]): string[] =>
  nodes
    .filter((n) => n.name !== '' && n.role !== 'StaticText' && n.role !== 'InlineTextBox')
    .map((n) => `${n.role} "${n.name}"${n.description ? ` (${n.description})` : ''}`);

function order(nodes: AXNode[], rootId?: number): Spoken[] {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  const childOf = new Set(nodes.flatMap((n) => n.childIds ?? []));
  const out: Spoken[] = [];
  const walk = (node: AXNode): void => {
    if (!node.ignored) {
      out.push({
        role: textOf(node.role),
        name: textOf(node.name),
        description: textOf(node.description),
      });
    }
    for (const id of node.childIds ?? []) {
      const child = byId.get(id);
      if (child) walk(child);
    }
  };
  const roots =
    rootId === undefined
      ? nodes.filter((n) => !childOf.has(n.nodeId))
      : nodes.filter((n) => n.backendDOMNodeId === rootId);
  for (const root of roots) walk(root);
  return out;
}
