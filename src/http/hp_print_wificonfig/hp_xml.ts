import { XMLParser, XMLValidator } from 'fast-xml-parser';

/**
 * Reading the printer's XML answers. Elements are found by their qualified name,
 * prefix included; namespaces are not resolved. A text the validator rejects (an
 * HTML error page that is not well formed, plain text, JSON, an empty body) is not XML.
 */
type XmlNode = Record<string, unknown>;

const parser = new XMLParser({
  preserveOrder: true,
  ignoreAttributes: true,
  // "000000000000" and hex SSIDs stay texts
  parseTagValue: false,
  trimValues: true,
  processEntities: true,
  htmlEntities: false,
});

export class PrinterXml {
  private constructor(private readonly nodes: XmlNode[]) {}

  /** The parsed document, or null when the text is not XML. */
  static parse(text: string): PrinterXml | null {
    if (text.trim() === '' || XMLValidator.validate(text) !== true) return null;
    try {
      return new PrinterXml(parser.parse(text) as XmlNode[]);
    } catch {
      return null;
    }
  }

  /** The texts of every element with this qualified name, in document order. */
  texts(qualifiedName: string): string[] {
    const out: string[] = [];
    walk(this.nodes, (name, children) => {
      if (name === qualifiedName) out.push(elementText(children));
    });
    return out;
  }

  /** The text of the first element with this qualified name, or null. */
  firstText(qualifiedName: string): string | null {
    return this.texts(qualifiedName)[0] ?? null;
  }
}

function elementName(node: XmlNode): string | null {
  for (const key of Object.keys(node)) {
    if (key !== ':@' && key !== '#text') return key;
  }
  return null;
}

function walk(nodes: XmlNode[], visit: (name: string, children: XmlNode[]) => void): void {
  for (const node of nodes) {
    const name = elementName(node);
    if (name === null) continue;
    const children = node[name];
    const list = Array.isArray(children) ? (children as XmlNode[]) : [];
    visit(name, list);
    walk(list, visit);
  }
}

/** All text inside an element, nested elements included. */
function elementText(children: XmlNode[]): string {
  let out = '';
  for (const child of children) {
    if ('#text' in child) out += String(child['#text']);
    const name = elementName(child);
    if (name !== null && Array.isArray(child[name])) out += elementText(child[name] as XmlNode[]);
  }
  return out;
}
