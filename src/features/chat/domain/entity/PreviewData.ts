/*
 * Holds a link preview with an optional image and converts both to and from maps. Decoding the
 * preview hands a nested image map to the image class, and encoding calls that class's `toJson` in
 * turn. Equality follows the same nesting.
 */
import { equalOptional, field, readFields, writeMap, type FieldsOf, type JsonMap } from './mapForm';

const imageForm = { height: field.num, url: field.text, width: field.num };

export class PreviewDataImage {
  constructor(
    readonly height: number,
    readonly url: string,
    readonly width: number,
  ) {}

  static fromJson(map: JsonMap): PreviewDataImage {
    const { height, url, width } = readFields(imageForm, map);
    return new PreviewDataImage(height, url, width);
  }

  toJson(): JsonMap {
    return writeMap(imageForm, this);
  }

  equals(other: PreviewDataImage): boolean {
    return this.height === other.height && this.url === other.url && this.width === other.width;
  }
}

/**
 * Built when the module loads, so `PreviewDataImage` has to be declared above it. `fromJson` is
 * passed unbound and must not use `this`.
 */
const previewForm = {
  description: field.optText,
  image: field.optRecord(PreviewDataImage.fromJson),
  link: field.optText,
  title: field.optText,
};

export class PreviewData {
  constructor(readonly fields: FieldsOf<typeof previewForm> = {}) {}

  get description(): string | undefined {
    return this.fields.description;
  }
  get image(): PreviewDataImage | undefined {
    return this.fields.image;
  }
  get link(): string | undefined {
    return this.fields.link;
  }
  get title(): string | undefined {
    return this.fields.title;
  }

  static fromJson(map: JsonMap): PreviewData {
    // Every key is optional: an empty map gives a preview that writes back as an empty map.
    return new PreviewData(readFields(previewForm, map));
  }

  toJson(): JsonMap {
    return writeMap(previewForm, this.fields);
  }

  equals(other: PreviewData): boolean {
    return (
      this.description === other.description &&
      equalOptional(this.image, other.image) &&
      this.link === other.link &&
      this.title === other.title
    );
  }
}
