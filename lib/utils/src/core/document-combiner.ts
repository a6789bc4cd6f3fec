import { deepClone } from './serialization';
import { mergeObjects } from './merge-objects';
import { PlatformEventEmitter } from './platform-event-emitter';
import type { PlatformEvent } from './platform-event-emitter';

export type DocumentCombinerOptions = {
  /** Take deep copies of the base document and of contributions as they come in. */
  copyDocuments?: boolean;
  /** On a merge conflict keep the earlier value instead of failing. */
  ignoreDuplicateProperties?: boolean;
};

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

function isEmpty(value: unknown): value is null | undefined {
  return value === undefined || value === null;
}

/**
 * Keeps a base document and named contributions, rebuilds the combined output whenever one of them
 * changes, and announces each successful rebuild. A change whose rebuild fails is undone.
 * Subclasses validate and transform through the six protected operations.
 */
export class DocumentCombiner<TDocument, TContribution = TDocument> {
  protected baseDocument: TDocument;
  /** Contributions by name; insertion order is merge order. */
  protected readonly contributions = new Map<string, TContribution | null | undefined>();
  protected latestOutput: TDocument | undefined;
  protected readonly options: DocumentCombinerOptions;
  protected readonly onDidRebuildEmitter = new PlatformEventEmitter<void>();
  /** Subscribes to successful rebuilds. */
  readonly onDidRebuild: PlatformEvent<void> = this.onDidRebuildEmitter.subscribe;

  constructor(baseDocument: TDocument, options: DocumentCombinerOptions) {
    this.baseDocument = baseDocument;
    this.options = options;
    this.updateBaseDocument(baseDocument);
  }

  /** Replaces the base document and rebuilds; a failed rebuild restores the previous base. */
  updateBaseDocument(baseDocument: TDocument): TDocument {
    this.validateBaseDocument(baseDocument);
    const previous = this.baseDocument;
    let output: TDocument;
    try {
      const stored = this.options.copyDocuments ? deepClone(baseDocument) : baseDocument;
      this.baseDocument = this.transformBaseDocumentAfterValidation(stored);
      output = this.buildOutput();
    } catch (error) {
      this.baseDocument = previous;
      throw error;
    }
    return this.announce(output);
  }

  /** Stores a contribution under its name (keeping the name's place) and rebuilds. */
  addOrUpdateContribution(name: string, document: TContribution | null | undefined): TDocument {
    this.validateContribution(name, document);
    const hadPrevious = this.contributions.has(name);
    const previous = this.contributions.get(name);
    let output: TDocument;
    try {
      const copied = this.options.copyDocuments && !isEmpty(document) ? deepClone(document) : document;
      this.contributions.set(name, this.transformContributionAfterValidation(name, copied));
      output = this.buildOutput();
    } catch (error) {
      if (hadPrevious) this.contributions.set(name, previous);
      else this.contributions.delete(name);
      throw new Error(`Error when setting the document named ${name}: ${errorText(error)}`);
    }
    return this.announce(output);
  }

  /** Removes a contribution and rebuilds; a failed rebuild puts it back in its place. */
  deleteContribution(name: string): TDocument {
    if (isEmpty(this.contributions.get(name))) throw new Error(`${name} does not exist`);
    const entries = [...this.contributions];
    let output: TDocument;
    try {
      this.contributions.delete(name);
      output = this.buildOutput();
    } catch (error) {
      this.restoreContributions(entries);
      throw new Error(`Error when deleting the document named ${name}: ${errorText(error)}`);
    }
    return this.announce(output);
  }

  /** Removes every contribution and rebuilds; with none there is nothing to rebuild or announce. */
  deleteAllContributions(): TDocument {
    if (this.contributions.size === 0) return this.latestOutput as TDocument;
    const entries = [...this.contributions];
    let output: TDocument;
    try {
      this.contributions.clear();
      output = this.buildOutput();
    } catch (error) {
      this.restoreContributions(entries);
      throw new Error(`Error when deleting all contributions: ${errorText(error)}`);
    }
    return this.announce(output);
  }

  /** Rebuilds the output from the stored documents, stores it and announces it. */
  rebuild(): TDocument {
    return this.announce(this.buildOutput());
  }

  protected transformBaseDocumentAfterValidation(baseDocument: TDocument): TDocument {
    return baseDocument;
  }

  protected transformContributionAfterValidation(
    _name: string,
    contribution: TContribution | null | undefined,
  ): TContribution | null | undefined {
    return contribution;
  }

  protected validateBaseDocument(_baseDocument: TDocument): void {}

  protected validateContribution(_name: string, _contribution: TContribution | null | undefined): void {}

  protected validateOutput(_output: TDocument): void {}

  protected transformFinalOutputBeforeValidation(output: TDocument): TDocument {
    return output;
  }

  /** Merges everything into a new output, validating after each contribution and at the end. */
  private buildOutput(): TDocument {
    if (this.contributions.size === 0) {
      const output = this.transformFinalOutputBeforeValidation(deepClone(this.baseDocument));
      this.validateOutput(output);
      return output;
    }
    let current = this.baseDocument;
    for (const contribution of this.contributions.values()) {
      current = this.mergeStep(current, contribution);
      this.validateOutput(current);
    }
    const output = this.transformFinalOutputBeforeValidation(current);
    this.validateOutput(output);
    return output;
  }

  private mergeStep(current: TDocument, contribution: TContribution | null | undefined): TDocument {
    const copy = deepClone(current);
    if (isEmpty(contribution)) return copy;
    return mergeObjects(copy, deepClone(contribution), this.options.ignoreDuplicateProperties ?? false);
  }

  /**
   * Stores the output before telling listeners, so that what they read is what is kept; a listener
   * that throws fails the call but does not undo the change.
   */
  private announce(output: TDocument): TDocument {
    this.latestOutput = output;
    this.onDidRebuildEmitter.emit();
    return output;
  }

  private restoreContributions(entries: [string, TContribution | null | undefined][]): void {
    this.contributions.clear();
    for (const [name, document] of entries) this.contributions.set(name, document);
  }
}

/** A document combiner that checks nothing; `output` is the latest combined document. */
export class NonValidatingDocumentCombiner<TDocument, TContribution = TDocument> extends DocumentCombiner<
  TDocument,
  TContribution
> {
  get output(): TDocument | undefined {
    return this.latestOutput;
  }
}
