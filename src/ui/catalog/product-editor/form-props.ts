/*
 * Fixes the props passed to the form's field groups: values and their setter travel together, and
 * the details group adds categories and a description callback.
 */
import type { Category, Product } from '../../../shared/records/catalog.js';
import type { SetField } from '../../lib/forms/use-form.js';
import type { ProductFormValues } from './product-form.js';

export interface CoreFieldsProps {
  form: ProductFormValues;
  set: SetField<ProductFormValues>;
  /** the product being edited; null while creating */
  product: Product | null;
}

export interface DetailsFieldsProps extends CoreFieldsProps {
  categories: readonly Category[];
  onDescription(html: string): void;
}
