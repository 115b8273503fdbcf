// Reply records of the older requests; their readers and writers are in the generated helper.
import { JsonConvert } from '../generated/json/base/json_convert_base';
import '../generated/json/base/json_convert_content';
import { jsonTextForm } from '../utils/json_text';

export class TouEntity extends JsonConvert {
  static readonly typeName = 'TouEntity';
  error: number | null = null;
  datas: TouData[] | null = null;

  override toString(): string {
    const datas = this.datas === null ? 'null' : `[${this.datas.map((d) => d.toString()).join(', ')}]`;
    return `TouEntity{error: ${jsonTextForm(this.error)}, datas: ${datas}}`;
  }
}

export class TouData extends JsonConvert {
  static readonly typeName = 'TouData';
  size: number | null = null;
  type: string | null = null;
  title: string | null = null;
  url: string | null = null;
  md5: string | null = null;

  override toString(): string {
    const f = jsonTextForm;
    return `TouData{size: ${f(this.size)}, type: ${f(this.type)}, title: ${f(this.title)}, url: ${f(this.url)}, md5: ${f(this.md5)}}`;
  }
}
