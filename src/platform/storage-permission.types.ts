/** The permission to write to shared storage, which Android asks for below API level 29. */
export interface StoragePermission {
  isGranted(): Promise<boolean>;
  /** Asks the user; gives whether the answer is granted. */
  request(): Promise<boolean>;
}
