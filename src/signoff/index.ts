export { failureReason } from "./acknowledgement";
export { type OutboxWaiting, onOutboxChange, waitingInOutbox } from "./outbox";
export { startDeviceOutbox } from "./outboxRunner";
export { SignatureScreen } from "./SignatureScreen";
export { hasCompleteSignature, loadSessionSignature } from "./signatureOperations";
export { TransferDeclarationScreen } from "./TransferDeclarationScreen";
export { TransmitScreen } from "./TransmitScreen";
export { cycleCountBody, inventoryTransferBody } from "./transmissionBodies";
