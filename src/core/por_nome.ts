/** Runs a task once every earlier task of the same name has settled. */
export type EmSerie = <T>(nome: string, tarefa: () => T | Promise<T>) => Promise<T>;

/**
 * Read-change-write sequences on one stored record must not interleave, or the later write
 * loses the earlier one's change. Tasks of one name run one after another; different names
 * run side by side, and a failed task hands its failure to its caller and lets the next run.
 */
export function serializarPorNome(): EmSerie {
  const caudas = new Map<string, Promise<unknown>>();
  return <T>(nome: string, tarefa: () => T | Promise<T>): Promise<T> => {
    const vez = (caudas.get(nome) ?? Promise.resolve()).then(tarefa);
    const cauda = vez.then(
      () => undefined,
      () => undefined,
    );
    caudas.set(nome, cauda);
    void cauda.then(() => {
      if (caudas.get(nome) === cauda) caudas.delete(nome);
    });
    return vez;
  };
}
