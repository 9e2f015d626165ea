import type { ReactNode } from "react";
import { isExpired } from "../../common";
import { FormInput, type FormInputProps, SegmentedControl, Stepper } from "../../components";
import type { FormItem } from "../../store";
import styles from "./CheckInFormFields.module.css";
import { expiryError, type FieldFlags, lotError, productError } from "./checkInFields";

/** The typed fields of a check-in form. */
export type CheckInTextField = "productNumber" | "lot" | "serial" | "expiration";

/** What a screen wires into one typed field: its text and when it reads it. */
type CheckInFieldInput = Pick<
  FormInputProps,
  "name" | "value" | "onChangeText" | "onBlur" | "onSubmitEditing"
>;

export type CheckInFormFieldsProps = {
  form: Pick<FormItem, "expiration" | "quantity" | "selectableUOMs" | "uom">;
  fields: Record<CheckInTextField, CheckInFieldInput>;
  flags: FieldFlags;
  productReadOnly: boolean;
  productAutoFocus?: boolean;
  /** What is offered under the product field while it is typed in. */
  productSuggestions?: ReactNode;
  unitsDisabled?: boolean;
  onIncrease: () => void;
  onDecrease: () => void;
  /** A typed quantity, already within the stepper's limits. */
  onQuantity: (quantity: number) => void;
  onUnit: (uom: string) => void;
};

/**
 * The fields of a check-in form, from product number to unit, with their error texts. The
 * screen owns the form and decides when a field's text is read.
 */
export function CheckInFormFields({
  form,
  fields,
  flags,
  productReadOnly,
  productAutoFocus,
  productSuggestions,
  unitsDisabled,
  onIncrease,
  onDecrease,
  onQuantity,
  onUnit,
}: CheckInFormFieldsProps) {
  return (
    <>
      <FormInput
        placeholder="Product Number"
        autoCapitalize="characters"
        autoFocus={productAutoFocus}
        readOnly={productReadOnly}
        {...fields.productNumber}
        errorText={productError(flags)}
        shouldShowError
      />
      {productSuggestions}
      <FormInput
        placeholder="Lot Number"
        autoCapitalize="characters"
        {...fields.lot}
        errorText={lotError(flags)}
        shouldShowError
      />
      <FormInput placeholder="Serial Number" autoCapitalize="characters" {...fields.serial} />
      <FormInput
        placeholder="Expiration Date"
        {...fields.expiration}
        highlightBorder={isExpired(form.expiration)}
        errorText={expiryError(flags)}
        shouldShowError
      />
      <div className={styles.row}>
        <span className={styles.label}>Quantity In</span>
        <Stepper
          currentValue={form.quantity ?? 0}
          onUpPress={onIncrease}
          onDownPress={onDecrease}
          onValueChange={onQuantity}
        />
      </div>
      <div className={styles.row}>
        <span className={styles.label}>Unit</span>
        <SegmentedControl
          buttons={form.selectableUOMs}
          selectedButton={form.uom}
          disabled={unitsDisabled}
          onSelect={onUnit}
        />
      </div>
    </>
  );
}
