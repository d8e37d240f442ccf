import { RecordError, requireObject, requireText } from '@/records/read';
import type { JsonValue } from '@/service/json';

/** One promotional picture with the link it opens. */
export class Banner {
  constructor(
    readonly bannerId: string,
    readonly imageUrl: string,
    readonly linkUrl: string,
  ) {}

  static fromJson(value: JsonValue): Banner {
    const object = requireObject(value, 'a banner');
    return new Banner(requireText(object, 'id'), requireText(object, 'banner_path'), requireText(object, 'banner_url'));
  }

  toJson(): { id: string; banner_path: string; banner_url: string } {
    return { id: this.bannerId, banner_path: this.imageUrl, banner_url: this.linkUrl };
  }
}

/** Reads the banner reply, which arrives already decoded: an array of banner objects. */
export function bannersFromJson(value: JsonValue): Banner[] {
  if (!Array.isArray(value)) throw new RecordError('the banner reply must be a JSON array');
  return value.map((element) => Banner.fromJson(element));
}
