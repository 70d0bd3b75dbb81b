/**
 * JSON objects that keep their member order exactly as written. `JSON.parse` moves
 * integer-like keys to the front of an object, which would reorder a query document; this
 * reader keeps every member where the text put it.
 */
export type OrderedJson =
  null | boolean | number | string | OrderedJson[] | { members: Array<[string, OrderedJson]> };

function isObject(v: OrderedJson): v is { members: Array<[string, OrderedJson]> } {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

class Reader {
  private i = 0;
  constructor(private readonly text: string) {}

  read(): OrderedJson {
    const value = this.value();
    this.space();
    if (this.i !== this.text.length) throw new SyntaxError("Unexpected text after JSON");
    return value;
  }

  private space(): void {
    while (/[ \t\n\r]/.test(this.text[this.i] ?? "")) this.i++;
  }

  private value(): OrderedJson {
    this.space();
    const c = this.text[this.i];
    if (c === "{") return this.object();
    if (c === "[") return this.array();
    if (c === '"') return this.string();
    const literal = /^(?:true|false|null|-?(?:0|[1-9][0-9]*)(?:\.[0-9]+)?(?:[eE][+-]?[0-9]+)?)/.exec(
      this.text.slice(this.i),
    );
    if (!literal) throw new SyntaxError(`Unexpected character at ${this.i}`);
    this.i += literal[0].length;
    return JSON.parse(literal[0]) as OrderedJson;
  }

  private string(): string {
    const match = /^"(?:[^"\\]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*"/.exec(this.text.slice(this.i));
    if (!match) throw new SyntaxError(`Bad string at ${this.i}`);
    this.i += match[0].length;
    // JSON.parse refuses raw control characters inside the string.
    return JSON.parse(match[0]) as string;
  }

  private expect(c: string): void {
    this.space();
    if (this.text[this.i] !== c) throw new SyntaxError(`Expected ${c} at ${this.i}`);
    this.i++;
  }

  private peek(c: string): boolean {
    this.space();
    if (this.text[this.i] !== c) return false;
    this.i++;
    return true;
  }

  private object(): OrderedJson {
    this.expect("{");
    const members: Array<[string, OrderedJson]> = [];
    if (this.peek("}")) return { members };
    do {
      this.space();
      const key = this.string();
      this.expect(":");
      const value = this.value();
      // A repeated key keeps its first place and takes the last value, as JSON.parse does.
      const existing = members.find(([k]) => k === key);
      if (existing) existing[1] = value;
      else members.push([key, value]);
    } while (this.peek(","));
    this.expect("}");
    return { members };
  }

  private array(): OrderedJson[] {
    this.expect("[");
    const items: OrderedJson[] = [];
    if (this.peek("]")) return items;
    do items.push(this.value());
    while (this.peek(","));
    this.expect("]");
    return items;
  }
}

export function parseOrdered(text: string): OrderedJson {
  return new Reader(text).read();
}

/** Compact JSON text (no spaces), members in their kept order. */
export function writeCompact(value: OrderedJson): string {
  if (Array.isArray(value)) return `[${value.map(writeCompact).join(",")}]`;
  if (isObject(value))
    return `{${value.members.map(([k, v]) => `${JSON.stringify(k)}:${writeCompact(v)}`).join(",")}}`;
  return JSON.stringify(value);
}

/**
 * The JSON object text with its top-level member `key` set to `value`: replaced in its
 * place when present, otherwise added last; written back compact. Undefined when the text
 * is not a JSON object.
 */
export function setTopLevelMember(text: string, key: string, value: OrderedJson): string | undefined {
  let doc: OrderedJson;
  try {
    doc = parseOrdered(text);
  } catch {
    return undefined;
  }
  if (!isObject(doc)) return undefined;
  const existing = doc.members.find(([k]) => k === key);
  if (existing) existing[1] = value;
  else doc.members.push([key, value]);
  return writeCompact(doc);
}
