/** What an element of the host's own system UI starts with. */
export interface ElementOptions {
  className?: string;
  testId?: string;
  text?: string;
  style?: Partial<CSSStyleDeclaration>;
}

/** One element of the host's system UI, drawn outside the app's view tree. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  options: ElementOptions = {},
): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  if (options.className !== undefined) node.className = options.className;
  if (options.testId !== undefined) node.setAttribute("data-testid", options.testId);
  if (options.text !== undefined) node.textContent = options.text;
  if (options.style) Object.assign(node.style, options.style);
  return node;
}

/** A button of a sheet: the sheet's button look, in its own text and ground colours. */
export function sheetButton(
  doc: Document,
  label: string,
  testId: string,
  look: Partial<CSSStyleDeclaration>,
  colour: string,
  ground: string,
): HTMLButtonElement {
  return element(doc, "button", {
    text: label,
    testId,
    style: { ...look, color: colour, background: ground },
  });
}

/**
 * A sheet rising from the bottom over a dimmed app, as the system and the SDKs draw theirs.
 * The caller fills `sheet`, then attaches `shade` to the layer.
 */
export function bottomSheet(
  doc: Document,
  testId: string,
  look: { zIndex?: string; padding?: string; textAlign?: string } = {},
): { shade: HTMLDivElement; sheet: HTMLDivElement } {
  const shade = element(doc, "div", {
    testId,
    style: {
      position: "absolute",
      inset: "0",
      background: "rgba(0, 0, 0, 0.5)",
      display: "flex",
      alignItems: "flex-end",
      ...(look.zIndex === undefined ? {} : { zIndex: look.zIndex }),
    },
  });
  const sheet = element(doc, "div", {
    style: {
      width: "100%",
      background: "#ffffff",
      borderRadius: "12px 12px 0 0",
      padding: look.padding ?? "20px 20px 28px",
      boxSizing: "border-box",
      fontSize: "14px",
      color: "#333333",
      ...(look.textAlign === undefined ? {} : { textAlign: look.textAlign }),
    },
  });
  shade.appendChild(sheet);
  return { shade, sheet };
}

/**
 * Resolves with the value of the first control pressed, or the fallback once time runs out;
 * `root` leaves the screen either way.
 */
export function chosen<T>(
  root: HTMLElement,
  choices: readonly (readonly [HTMLElement, T])[],
  timeout?: { ms: number; value: T },
): Promise<T> {
  return new Promise((resolve) => {
    const done = (value: T) => {
      clearTimeout(timer);
      root.remove();
      resolve(value);
    };
    const timer = timeout ? setTimeout(() => done(timeout.value), timeout.ms) : undefined;
    for (const [control, value] of choices) control.addEventListener("click", () => done(value));
  });
}
