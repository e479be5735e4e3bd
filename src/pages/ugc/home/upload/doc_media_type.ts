/** Document kinds by file-name suffix, with the icon the upload records show. */
import excelIcon from '../../assets/ugc_icon_file_excel.svg';
import pdfIcon from '../../assets/ugc_icon_file_pdf.svg';
import pptIcon from '../../assets/ugc_icon_file_ppt.svg';
import txtIcon from '../../assets/ugc_icon_file_txt.svg';
import wordIcon from '../../assets/ugc_icon_file_word.svg';

export class DocMediaType {
  static readonly PPT = new DocMediaType('PPT', ['.ppt', '.pptx'], pptIcon);
  static readonly WORD = new DocMediaType('WORD', ['.doc', '.docx'], wordIcon);
  static readonly EXCEL = new DocMediaType('EXCEL', ['.xls', '.xlsx'], excelIcon);
  static readonly PDF = new DocMediaType('PDF', ['.pdf'], pdfIcon);
  static readonly TEXT = new DocMediaType('TEXT', ['.txt'], txtIcon);

  /** In declaration order, which is also the order of matching. */
  static readonly values: readonly DocMediaType[] = [
    DocMediaType.PPT,
    DocMediaType.WORD,
    DocMediaType.EXCEL,
    DocMediaType.PDF,
    DocMediaType.TEXT,
  ];

  private constructor(
    readonly name: string,
    readonly suffixes: readonly string[],
    readonly iconAsset: string,
  ) {}

  /** The name from its last "." on, lower-cased; "" without a dot. */
  static getFileSuffix(fileName: string): string {
    const dot = fileName.lastIndexOf('.');
    return dot < 0 ? '' : fileName.slice(dot).toLowerCase();
  }

  /** The kind of a file name; PDF when no kind matches. */
  static fromFileName(fileName: string): DocMediaType {
    const suffix = DocMediaType.getFileSuffix(fileName);
    return (
      DocMediaType.values.find((t) => t.suffixes.some((s) => s.toLowerCase() === suffix)) ?? DocMediaType.PDF
    );
  }
}
