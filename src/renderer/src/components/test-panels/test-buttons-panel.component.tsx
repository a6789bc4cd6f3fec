// Buttons that call test commands of every process and time them; a right click times ten
// thousand calls of the same command instead.
import { useEffect, useRef, useState, type MouseEvent, type ReactElement } from 'react';
import { Button } from 'tamberlo-react';
import { getErrorMessage, isPlatformError, serialize } from 'tamberlo-utils';
import { logger } from '@vexa/shared/logging/logger';
import { testPanelServices } from './test-panel-services';
import { timeManyRequests } from './time-many-requests';
import { useDebouncedVerseRef, VerseRefInput } from './verse-ref-input';

/**
 * Describes each test as a `TestButton` and renders the list as a row of buttons. A click goes
 * through `runCall`, which runs the command, logs the answer and shows it; a right click passes
 * `many` to `timeManyRequests`. Beside the buttons, the panel edits a verse through the quick
 * verse provider, and on mount it tries out the people provider.
 */
const QUICK_VERSE_PROVIDER = 'quickVerse.quickVerse';
const PEOPLE_PROVIDER = 'helloSomeone.people';
const DEFAULT_VERSE_TEXT = 'Verse text goes here';

type TestButton = {
  label: string;
  run: () => Promise<unknown>;
  /** The debug line of a timed call, given the answer and the time it took. */
  timedLine?: (answer: unknown, ms: number) => string;
  /** What a right click times, when it times anything. */
  many?: () => Promise<unknown>;
};

/**
 * Strings stay as they are, because serializing them would add quotes of its own.
 */
function describeAnswer(answer: unknown): string {
  return typeof answer === 'string' ? answer : serialize(answer);
}

/**
 * Builds a button whose click and right click send the same command with the same arguments. With
 * `quoteAnswer`, an answer of `Echo Stuff` to `test.echo` after 3 ms logs `command:test.echo 'Echo
 * Stuff' took 3 ms`; without it the quotes are left out.
 */
function timedCommandButton(label: string, command: string, args: unknown[], quoteAnswer: boolean): TestButton {
  const run = () => testPanelServices.sendCommand(command, ...args);
  return {
    label,
    run,
    timedLine: (answer, ms) =>
      `command:${command} ${quoteAnswer ? `'${describeAnswer(answer)}'` : describeAnswer(answer)} took ${ms} ms`,
    many: run,
  };
}

/**
 * Has neither `timedLine` nor `many`, so an answer would be logged plainly and a right click keeps
 * its usual menu.
 */
function exceptionButton(label: string, command: string): TestButton {
  return { label, run: () => testPanelServices.sendCommand(command, 'Test error') };
}

export function TestButtonsPanel(): ReactElement {
  const [output, setOutput] = useState('Click a button.');
  // A ref rather than state, because the number is sent with the next call and is not rendered
  // itself.
  const counter = useRef(0);
  const [shownRef, appliedRef, onRefChange] = useDebouncedVerseRef();
  const [verse, setVerse, isVerseLoading] = testPanelServices.useProviderData<{ text: string; isHeresy?: boolean } | string>(
    QUICK_VERSE_PROVIDER,
    'Verse',
    appliedRef,
    DEFAULT_VERSE_TEXT,
  );
  // The value can be the default string, a platform error or a verse object, and the text area
  // needs a string in each case.
  const verseText = typeof verse === 'string' ? verse : isPlatformError(verse) ? verse.message : verse.text;

  useEffect(() => {
    let isCurrent = true;
    (async () => {
      const people = await testPanelServices.getDataProvider(PEOPLE_PROVIDER);
      // Stops when there is no such provider, or when the panel was unmounted during the lookup.
      if (!people || !isCurrent) return;
      // Each call has its own try, so a failure of the first does not keep the second from
      // running.
      try {
        logger.debug(await people.testRandomMethod('from test buttons panel'));
      } catch (error) {
        logger.error(getErrorMessage(error));
      }
      try {
        const answer = await people.notifyUpdate();
        // Success is the unwanted outcome here, hence the error level for a call that went
        // through.
        logger.error(`Remote notify update succeeded! Bad ${describeAnswer(answer)}`);
      } catch {
        // Notifying from outside the provider's engine is meant to fail.
      }
    })().catch((error: unknown) => logger.error(getErrorMessage(error)));
    return () => {
      isCurrent = false;
    };
  }, []);

  // Failures end here as a log entry and an `Error:` line in the output, so the click handler can
  // ignore the returned promise.
  const runCall = async (button: TestButton) => {
    const start = performance.now();
    try {
      const answer = await button.run();
      // The time covers the call and its answer, but not the formatting, since it is read before
      // `timedLine` runs.
      if (button.timedLine) logger.debug(button.timedLine(answer, performance.now() - start));
      else logger.debug(answer);
      setOutput(describeAnswer(answer));
    } catch (error) {
      logger.error(getErrorMessage(error));
      setOutput(`Error: ${getErrorMessage(error)}`);
    }
  };

  const addOne: TestButton = {
    label: 'AddOne (C#)',
    run: async () => {
      const answer = await testPanelServices.sendCommand('test.addOne', counter.current);
      // The answer becomes the next argument: after 0 is answered with 1, the next click sends 1.
      counter.current = answer as number;
      return `C# test.addOne: ${describeAnswer(answer)}`;
    },
    // Sends a fixed 3, so the repeated calls leave the counter of the clicks alone.
    many: () => testPanelServices.sendCommand('test.addOne', 3),
  };
  const bridgeTest: TestButton = {
    label: 'Test',
    run: () => testPanelServices.bridgeEnvironmentTest('stuff'),
    many: () => testPanelServices.bridgeEnvironmentTest('stuff'),
  };
  const buttons: TestButton[] = [
    timedCommandButton('Echo', 'test.echo', ['Echo Stuff'], true),
    timedCommandButton('Echo Extension Host', 'test.echoExtensionHost', ['Echo Extension Host Stuff'], true),
    timedCommandButton('AddMany (Extension Host)', 'test.addMany', [1, 2, 3, 4, 5, 6], false),
    addOne,
    timedCommandButton('Hello Rock3 (Extension)', 'helloRock3.helloRock3', [], false),
    timedCommandButton('Hello Someone (Extension)', 'helloSomeone.helloSomeone', ['Tamberlo user'], false),
    exceptionButton('Test Exception', 'test.throwError'),
    exceptionButton('Test Exception (Extension Host)', 'test.throwErrorExtensionHost'),
    exceptionButton('Test Exception (Hello Rock3)', 'helloRock3.helloException'),
    bridgeTest,
  ];

  // Takes the button first and returns the handler for it, so each rendered button gets its own.
  const onContextMenu = (button: TestButton) => (event: MouseEvent) => {
    if (!button.many) return;
    // Comes after the check, so the browser's menu is suppressed just for buttons that have
    // something to time.
    event.preventDefault();
    // The empty handler keeps a failed run from surfacing as an unhandled rejection.
    timeManyRequests(button.many).catch(() => {});
  };

  return (
    <div className="test-buttons-panel">
      <div className="test-buttons-output" role="status">
        {output}
      </div>
      <VerseRefInput value={shownRef} onChange={onRefChange} />
      <div className="test-buttons-verse-status">{isVerseLoading ? 'Loading verse' : 'Finished loading verse'}</div>
      <textarea
        aria-label="Verse text"
        value={verseText}
        onChange={(event) => setVerse({ text: event.target.value, isHeresy: true })}
      />
      <div className="test-buttons-row">
        {buttons.map((button) => (
          <Button
            key={button.label}
            className="test-button"
            onClick={() => runCall(button)}
            onContextMenu={onContextMenu(button)}
          >
            {button.label}
          </Button>
        ))}
      </div>
    </div>
  );
}
