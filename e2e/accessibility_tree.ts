import type { CDPSession, Page } from 'playwright-core';

// What is read of the protocol's accessibility nodes (its types are not exported by playwright-core).
interface AXValue {
  value?: unknown;
}
interface AXNode {
  ignored: boolean;
  role?: AXValue;
  name?: AXValue;
  backendDOMNodeId?: number;
}

// The roles a person operates; each needs a name to be announced by.
const controlRoles = new Set([
  'button',
  'tab',
  'link',
  'menuitem',
  'checkbox',
  'radio',
  'switch',
  'combobox',
  'textbox',
  'searchbox',
]);

/** A name reads as one when it holds a letter: an icon glyph (private use) or a bare count does not. */
function isReadableName(name: string): boolean {
  return /\p{L}/u.test(name);
}

function stringValue(value: AXValue | undefined): string {
  return typeof value?.value === 'string' ? value.value : '';
}

/** The control's markup without class and style attributes, which on the web build say nothing. */
async function markupOf(cdp: CDPSession, node: AXNode): Promise<string> {
  if (node.backendDOMNodeId === undefined) return '(no element)';
  const { object } = await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId });
  if (object.objectId === undefined) return '(no element)';
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: object.objectId,
    returnByValue: true,
    functionDeclaration: `function () {
      const copy = this.cloneNode(true);
      for (const element of [copy, ...copy.querySelectorAll('*')]) {
        element.removeAttribute('class');
        element.removeAttribute('style');
      }
      const box = this.getBoundingClientRect();
      return 'at (' + Math.round(box.x) + ', ' + Math.round(box.y) + '): ' + copy.outerHTML.slice(0, 200);
    }`,
  });
  return String(result.value);
}

/**
 * The controls of the page's accessibility tree (as Chromium computes it, hidden parts left out)
 * whose accessible name is missing or holds no word, each described by role, name and markup.
 */
export async function unnamedControls(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const unnamed = nodes.filter(
      (node) =>
        !node.ignored && controlRoles.has(stringValue(node.role)) && !isReadableName(stringValue(node.name)),
    );
    return await Promise.all(
      unnamed.map(
        async (node) =>
          `${stringValue(node.role)} named "${stringValue(node.name)}" ${await markupOf(cdp, node)}`,
      ),
    );
  } finally {
    await cdp.detach();
  }
}

/** Fails, naming each one, when a control on the page has no readable accessible name. */
export async function expectEveryControlNamed(page: Page, where: string): Promise<void> {
  const unnamed = await unnamedControls(page);
  if (unnamed.length > 0) {
    throw new Error(`unnamed controls on ${where}:\n    ${unnamed.join('\n    ')}`);
  }
}
