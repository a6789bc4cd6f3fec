// Class names written on the elements the editor draws. A document draws thousands of them, and
// one write of the class attribute costs a fraction of building each element's class list.

/** A token that the class list refuses: empty or holding white space. */
const REFUSED_TOKEN = /^$|\s/;

function isDistinctTokenList(names: readonly string[]): boolean {
  for (let index = 0; index < names.length; index += 1) {
    if (REFUSED_TOKEN.test(names[index])) return false;
    for (let before = 0; before < index; before += 1) if (names[before] === names[index]) return false;
  }
  return true;
}

/** Adds the class names as the element's class list does, in one write when the element has none yet. */
export function addClassNames(element: HTMLElement, ...names: string[]): void {
  if (names.length === 0) return;
  if (!element.hasAttribute('class') && isDistinctTokenList(names)) element.className = names.join(' ');
  else element.classList.add(...names);
}
