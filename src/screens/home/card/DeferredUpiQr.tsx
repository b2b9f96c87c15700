// On the device the bundle is local and compiled ahead, so the QR code loads with the app.
export { UpiQr as DeferredUpiQr } from './UpiQr';
