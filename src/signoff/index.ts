export {
  type AttemptOutcome,
  canSendWhenOnline,
  failureReason,
  judgeAnswer,
} from "./acknowledgement";
export { countWaitingToSend, notifyOutboxChange, onOutboxChange } from "./outbox";
export { startDeviceOutbox } from "./outboxRunner";
export { SignatureScreen } from "./SignatureScreen";
export {
  clearSignature,
  finishSignature,
  hasCompleteSignature,
  isSignatureFilled,
  loadSessionSignature,
  SIGNATURE_REQUIRED_MESSAGE,
  signatureToLoad,
  signWithPicture,
  storeSignature,
} from "./signatureOperations";
export {
  DECLARATION_MESSAGES,
  type DeclarationInput,
  declarationProblem,
  justificationOptions,
  nextJustification,
} from "./TransferDeclarationRules";
export { TransferDeclarationScreen } from "./TransferDeclarationScreen";
export { TransmitScreen } from "./TransmitScreen";
export {
  type AccountObject,
  type CountLine,
  type CycleCountBody,
  cycleCountBody,
  formatTransmissionDate,
  groupCountLines,
  type InventoryTransferBody,
  inventoryTransferBody,
  type SignatureObject,
  type TransferLine,
  transferLine,
  transmittedSignatures,
  type VarianceLine,
  varianceLines,
} from "./transmissionBodies";
export {
  buildTransmissionRequest,
  TransmissionBodyError,
  type TransmissionInputs,
  transmitSession,
} from "./transmit";
