import { makeAutoObservable } from 'mobx';

import type { Address } from '@/model/object/address';
import { ObjectCreationDTO } from '@/model/object/object_creation_dto';
import type { PoolMaterialType } from '@/model/object/pool_material_type';
import type { PoolObject } from '@/model/object/pool_object';
import type { PoolType } from '@/model/object/pool_type';
import type { ShapeType } from '@/model/object/shape_type';
import type { MaterialTypeStore } from '@/store/object_dictionary/material_type_store';
import type { PoolTypeStore } from '@/store/object_dictionary/pool_type_store';
import type { ShapeTypeStore } from '@/store/object_dictionary/shape_type_store';

import {
  _doubleValidator,
  _FieldType,
  _fieldVisible,
  _maxDepthValidator,
  _minDepthValidator,
  _requiredValidator,
  areFieldNotEmpty,
  DEFAULT_DEPTH,
  type FormTexts,
  readDecimal,
  SIZE_RANGE,
  SKIM_RANGE,
} from './object_form_rules';
import { formatOptionalPoolNumber, formatPoolNumber } from './object_numbers';

export type FieldKey = keyof FormTexts | 'poolType' | 'material' | 'shape';

/** What the host screen reads and calls on its form. */
export interface ObjectEditFormHandle {
  /** Validates and builds the body; none when a field shows an error. */
  submitObject(): ObjectCreationDTO | null;
  areFieldNotEmpty(): boolean;
  /** The last result of `areFieldNotEmpty`. */
  readonly filled: boolean;
  /** The dictionaries could not be loaded; the host leaves. */
  readonly loadFailed: boolean;
}

/** The three dictionary stores the form loads and chooses from. */
export interface FormDictionaries {
  poolTypes: Pick<PoolTypeStore, 'load' | 'poolTypes'>;
  shapes: Pick<ShapeTypeStore, 'load' | 'shapeTypes'>;
  materials: Pick<MaterialTypeStore, 'load' | 'materialTypes'>;
}

const EMPTY_TEXTS: FormTexts = {
  address: '',
  name: '',
  length: '',
  width: '',
  diameter: '',
  minDepth: '',
  maxDepth: '',
  skimWidth: '',
  comment: '',
};

const SIZES: [_FieldType, keyof FormTexts, number, number][] = [
  [_FieldType.length, 'length', SIZE_RANGE.min, SIZE_RANGE.max],
  [_FieldType.width, 'width', SIZE_RANGE.min, SIZE_RANGE.max],
  [_FieldType.diameter, 'diameter', SIZE_RANGE.min, SIZE_RANGE.max],
  [_FieldType.skimWidth, 'skimWidth', SKIM_RANGE.min, SKIM_RANGE.max],
];

/** What the pool form holds: its texts, choices, address and flags. */
export class ObjectEditFormState {
  texts: FormTexts = { ...EMPTY_TEXTS };
  poolType: PoolType | null = null;
  shape: ShapeType | null = null;
  material: PoolMaterialType | null = null;
  address: Address | null = null;
  loading = false;
  loadFailed = false;
  filled = false;
  errors: Partial<Record<FieldKey, string | null>> = {};

  constructor() {
    makeAutoObservable(this, { initData: false }, { name: 'ObjectEditFormState' });
  }

  /**
   * Loads the dictionaries one after another and, in edit mode, fills the form from the pool.
   * The loads run as the screen runs store actions (`run`): a failure is shown (and waited for)
   * first; the indicator stays and the host is told through `loadFailed`. `active` tells whether
   * the form is still shown after each wait.
   */
  async initData(
    dictionaries: FormDictionaries,
    pool: PoolObject | null | undefined,
    run: (action: () => Promise<unknown>) => Promise<boolean>,
    active: () => boolean,
  ): Promise<void> {
    this.startLoading();
    const loaded = await run(async () => {
      await dictionaries.shapes.load();
      await dictionaries.materials.load();
      await dictionaries.poolTypes.load();
    });
    if (!loaded) {
      if (active()) this.failLoading();
      return;
    }
    if (!active()) return;
    if (pool) {
      this.fillFrom(
        pool,
        dictionaries.poolTypes.poolTypes,
        dictionaries.shapes.shapeTypes,
        dictionaries.materials.materialTypes,
      );
    }
    this.finishLoading();
  }

  fieldVisible(field: _FieldType): boolean {
    return _fieldVisible(field, this);
  }

  areFieldNotEmpty(): boolean {
    this.filled = areFieldNotEmpty(this.texts, this);
    return this.filled;
  }

  setText(key: keyof FormTexts, text: string): void {
    this.texts = { ...this.texts, [key]: text };
    this.errors = { ...this.errors, [key]: null };
    this.areFieldNotEmpty();
  }

  /** True when the information dialog about the skim width is to be shown. */
  choosePoolType(next: PoolType): boolean {
    const previous = this.poolType;
    let dialog = false;
    if (previous !== null && previous.code !== 'INFINITY') {
      if (next.code === 'INFINITY') dialog = true;
      else this.texts = { ...this.texts, skimWidth: '' };
    }
    this.poolType = next;
    this.errors = { ...this.errors, poolType: null };
    this.areFieldNotEmpty();
    return dialog;
  }

  chooseShape(next: ShapeType): void {
    this.shape = next;
    this.errors = { ...this.errors, shape: null };
    this.areFieldNotEmpty();
  }

  chooseMaterial(next: PoolMaterialType): void {
    this.material = next;
    this.errors = { ...this.errors, material: null };
    this.areFieldNotEmpty();
  }

  setAddress(address: Address): void {
    this.address = address;
    this.texts = { ...this.texts, address: address.value };
    this.errors = { ...this.errors, address: null };
    this.areFieldNotEmpty();
  }

  startLoading(): void {
    this.loading = true;
  }

  /** The loading indicator stays; the host leaves. */
  failLoading(): void {
    this.loadFailed = true;
  }

  /** Edit mode: the pool's values, its entries found by id in the loaded dictionaries. */
  fillFrom(
    pool: PoolObject,
    poolTypes: readonly PoolType[],
    shapes: readonly ShapeType[],
    materials: readonly PoolMaterialType[],
  ): void {
    this.texts = {
      address: pool.address.value,
      name: pool.name,
      length: formatOptionalPoolNumber(pool.length),
      width: formatOptionalPoolNumber(pool.width),
      diameter: formatOptionalPoolNumber(pool.diameter),
      minDepth: formatPoolNumber(pool.minDepth),
      maxDepth: formatPoolNumber(pool.maxDepth),
      skimWidth: formatOptionalPoolNumber(pool.skimWidth),
      comment: pool.note ?? '',
    };
    this.address = pool.address;
    this.poolType = poolTypes.find((e) => e.id === pool.poolType.id) ?? null;
    this.shape = shapes.find((e) => e.id === pool.shape.id) ?? null;
    this.material = materials.find((e) => e.id === pool.material.id) ?? null;
  }

  finishLoading(): void {
    this.loading = false;
    this.areFieldNotEmpty();
  }

  /** Validates the visible fields and builds the body; none when a field shows an error. */
  submitObject(userId: string | null, requiredText: string): ObjectCreationDTO | null {
    const { texts } = this;
    const errors: Partial<Record<FieldKey, string | null>> = {
      address: _requiredValidator(texts.address),
      name: _requiredValidator(texts.name),
      poolType: this.poolType === null ? requiredText : null,
      material: this.material === null ? requiredText : null,
      shape: this.shape === null ? requiredText : null,
      minDepth: _minDepthValidator(texts.minDepth, texts.maxDepth),
      maxDepth: _maxDepthValidator(texts.maxDepth, texts.minDepth),
    };
    for (const [field, key, min, max] of SIZES) {
      errors[key] = this.fieldVisible(field) ? _doubleValidator(texts[key], min, max) : null;
    }
    this.errors = errors;
    if (Object.values(errors).some((e) => e !== null && e !== undefined)) return null;
    const { address, poolType, shape, material } = this;
    if (userId === null || !address || !poolType || !shape || !material) return null;
    // A hidden field keeps its text but is not sent.
    const numberOf = (field: _FieldType, key: keyof FormTexts) =>
      this.fieldVisible(field) ? readDecimal(texts[key]) : null;
    return new ObjectCreationDTO({
      userId,
      objectName: texts.name,
      length: numberOf(_FieldType.length, 'length'),
      width: numberOf(_FieldType.width, 'width'),
      minDepth: readDecimal(texts.minDepth) ?? DEFAULT_DEPTH,
      maxDepth: readDecimal(texts.maxDepth) ?? DEFAULT_DEPTH,
      shapeTypeId: shape.id,
      poolTypeId: poolType.id,
      materialId: material.id,
      skimWidth: numberOf(_FieldType.skimWidth, 'skimWidth'),
      diameter: numberOf(_FieldType.diameter, 'diameter'),
      address,
      note: texts.comment === '' ? null : texts.comment,
    });
  }
}
