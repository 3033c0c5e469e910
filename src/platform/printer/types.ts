/**
 * The app's printer module. A device is listed as "name|address|model"; a printer's entry
 * holds its model name.
 */
export type PrinterModule = {
  /** One text per Bluetooth device the phone knows, paired printers among them. */
  createEventGetBluetooth(): Promise<string[]>;
  /** 0 when the printer at this address is connected and ready, any other value when not. */
  connectPrinterEvent(address: string): Promise<number>;
  /** Renders the HTML document and prints it; completes once the printer has it all. */
  printDataHtml(html: string): Promise<void>;
};

/** The models whose entries `printing` tries, in this form in the device texts. */
export const PRINTER_MODELS = ['HM-A300', 'XF518H'] as const;
