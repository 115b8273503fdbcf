import { HiveObject } from '../platform/key_value_store';
import { FieldTableAdapter, debugValue, type StoredField } from './stored_fields';

/** A cached greeting-card template; stored in "blessingcardtemplatebox_v2" under an auto-increment key. */
export class WalkBlessingCardTemplate extends HiveObject {
  constructor(
    public gcId: string | null = null,
    public previewImage: string | null = null,
  ) {
    super();
  }

  override toString(): string {
    return `WalkBlessingCardTemplate{gcId: ${debugValue('text', this.gcId)}, previewImage: ${debugValue('text', this.previewImage)}}`;
  }
}

export const WALK_BLESSING_CARD_TEMPLATE_FIELDS: readonly StoredField<WalkBlessingCardTemplate>[] = [
  { index: 0, name: 'gcId', kind: 'text' },
  { index: 1, name: 'previewImage', kind: 'text' },
];

export class WalkBlessingCardTemplateAdapter extends FieldTableAdapter<WalkBlessingCardTemplate> {
  readonly typeId: number = 4;
  protected readonly fields = WALK_BLESSING_CARD_TEMPLATE_FIELDS;
  handles(value: object): value is WalkBlessingCardTemplate {
    return value instanceof WalkBlessingCardTemplate;
  }
  protected create(): WalkBlessingCardTemplate {
    return new WalkBlessingCardTemplate();
  }
}
