/** Whether `name` is one plain name inside a directory: no separator, no "..", no control character. */
export function isSingleName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f\u007f]/.test(name);
}

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** Where a task's bytes gather until the file is whole; one per task, so two tasks never share it. */
export function partName(fileName: string, taskId: string): string {
  return `${fileName}.${taskId}.part`;
}
