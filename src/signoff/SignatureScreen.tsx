/*
 * Collects the details and drawing of one signature, with the text held in the store's signature
 * state and not in the component. Field edits are dispatched there at once, while strokes stay on
 * the canvas until Sign reads them as a picture. Sign either finishes with the picture already in
 * state or stores a new one, and both routes hand a boolean to afterFinish, which marks the gaps
 * or leaves the screen.
 */
import { useRef, useState } from "react";
import { useNavigate } from "react-router";
import { ROUTES } from "../app/routes";
import { humanReadableSignatureType, SessionType } from "../common";
import { Footer, FormInput, NavBar, PrimaryButton, Screen, showAlert } from "../components";
import { log } from "../platform/crashReporting";
import {
  creators,
  type SignatureState,
  selectScanSession,
  useAppDispatch,
  useAppSelector,
} from "../store";
import { SignaturePad, type SignaturePadHandle } from "./SignaturePad";
import styles from "./SignatureScreen.module.css";
import {
  clearSignature,
  finishSignature,
  SIGNATURE_REQUIRED_MESSAGE,
  signWithPicture,
} from "./signatureOperations";

type TextField = "name" | "role" | "email";
/**
 * Sets which gap gets the focus first; it matches the order in which the fields are rendered.
 */
const FIELD_ORDER: readonly TextField[] = ["name", "role", "email"];

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Name, role, e-mail and a drawn signature for the open session. */
export function SignatureScreen() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const signature = useAppSelector((state) => state.signature);
  const { sessionId, sessionType } = useAppSelector(selectScanSession);
  const pad = useRef<SignaturePadHandle>(null);
  // After a refused Sign, each empty field says it is needed.
  const [showMissing, setShowMissing] = useState(false);
  // A second tap while the first is storing would finish again and go back twice.
  const finishing = useRef(false);
  const fields = {
    name: useRef<HTMLInputElement>(null),
    role: useRef<HTMLInputElement>(null),
    email: useRef<HTMLInputElement>(null),
  };

  const edit = (changes: Partial<SignatureState>) => dispatch(creators.SIGNATURE.EDIT(changes));

  const focusFirstEmpty = () => {
    // With name "Ann" and role and email both "", this finds role. When no field is empty it finds
    // nothing and the focus stays put. A value of spaces counts as filled.
    const empty = FIELD_ORDER.find((field) => signature[field] === "");
    if (empty) fields[empty].current?.focus();
  };

  const afterFinish = async (filled: boolean) => {
    if (!filled) {
      setShowMissing(true);
      await showAlert("Error", SIGNATURE_REQUIRED_MESSAGE);
      focusFirstEmpty();
      return;
    }
    // A cycle count moves forward to the discrepancy report; other session types step back to the
    // previous history entry.
    if (sessionType === SessionType.CYCLE_COUNT) navigate(ROUTES.DISCREPANCY_REPORT);
    else navigate(-1);
  };

  const sign = async () => {
    // A ref changes at once, whereas a state value would still read false in a second tap handled
    // before the next render.
    if (finishing.current) return;
    finishing.current = true;
    try {
      // A picture already in state wins over the canvas, so new strokes are not read while one is
      // present.
      if (signature.imageData) {
        await afterFinish(await dispatch(finishSignature(signature)));
        return;
      }
      const picture = pad.current?.picture();
      // An undrawn or unmounted pad ends the attempt silently; the finally block still releases
      // the guard.
      if (!picture) return;
      await afterFinish(await dispatch(signWithPicture(picture)));
    } catch (error) {
      await showAlert("Error", messageOf(error));
    } finally {
      // Runs after success, refusal, early return and error alike, so a failed attempt can be
      // repeated.
      finishing.current = false;
    }
  };

  const clear = async () => {
    log("Tapped Clear");
    // The strokes go at once, before the dispatch that clears the signature state, and they stay
    // gone even if that dispatch fails.
    pad.current?.clear();
    try {
      await dispatch(clearSignature());
    } catch (error) {
      await showAlert("Error", messageOf(error));
    }
  };

  const field = (name: TextField, placeholder: string, extra: Record<string, string> = {}) => (
    <FormInput
      innerRef={fields[name]}
      placeholder={placeholder}
      isRequired
      highlightBorder={showMissing && signature[name] === ""}
      errorText={`${placeholder} is required`}
      shouldShowError={showMissing && signature[name] === ""}
      value={signature[name]}
      onChangeText={(text) => edit({ [name]: text })}
      onSubmitEditing={focusFirstEmpty}
      enterKeyHint="next"
      {...extra}
    />
  );

  return (
    <Screen label="Signature">
      <NavBar
        title={humanReadableSignatureType(signature.signatureType, sessionType)}
        subtitle={sessionId || "-"}
      />
      <div className={styles.body}>
        <div className={styles.form}>
          {field("name", "Name", { autoComplete: "name" })}
          {field("role", "Role")}
          {field("email", "Email", { type: "email", inputMode: "email", autoCapitalize: "none" })}
        </div>
        <SignaturePad
          ref={pad}
          imageData={signature.imageData}
          onStroke={() => edit({ didSign: true })}
        />
      </div>
      <Footer>
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear"
          data-testid="Clear"
          onClick={() => void clear()}
        >
          Clear
        </button>
        <PrimaryButton text="Sign" disabled={!signature.didSign} onPress={() => void sign()} />
      </Footer>
    </Screen>
  );
}
