import type { Cue } from '../model';
import { advanceQueue, CueLayerModel, queueOf, type CueQueue } from './cue-layer';
import { sampleTrack } from './testing/sample-track';

const shownAt = (cues: Cue[], positions: number[]) => {
  let queue: CueQueue = queueOf(cues);
  return positions.map((position) => {
    queue = advanceQueue(queue, position);
    return queue.shown;
  });
};

describe('choosing the cue', () => {
  it('draws a cue of 00:10 to 00:20 from 15 s until 19 s', () => {
    const cue = { start: 10, end: 20, text: 'Ten' };
    expect(shownAt([cue], [14, 14.99, 15, 16, 18.99, 19, 20, 25])).toEqual([
      '',
      '',
      'Ten',
      'Ten',
      'Ten',
      '',
      '',
      '',
    ]);
  });

  it("draws the text as read: markup left in a text is the file's own escaped text", () => {
    const cue = { start: 0, end: 2, text: 'a <b> tag' };
    expect(shownAt([cue], [5])).toEqual(['a <b> tag']);
  });

  it('follows cues back to back and clears the last one when it ends', () => {
    const cues = [
      { start: 0, end: 2, text: 'One' },
      { start: 2, end: 3, text: 'Two' },
      { start: 9, end: 10, text: 'Three' },
    ];
    expect(shownAt(cues, [5, 6, 7, 8, 9, 14, 15])).toEqual([
      'One',
      'One',
      'Two',
      '',
      '',
      'Three',
      '',
    ]);
  });

  it('passes over cues a jump skipped', () => {
    const cues = [
      { start: 0, end: 2, text: 'Gone' },
      { start: 30, end: 32, text: 'Later' },
    ];
    const queue = advanceQueue(queueOf(cues), 36);
    expect(queue).toMatchObject({ next: 1, shown: 'Later' });
  });
});

describe('the cue layer of a selected track', () => {
  const track = (name: string, id = 0) => sampleTrack(name, { id });
  const settle = () => new Promise((done) => setTimeout(done, 0));

  function layerWith(answers: Record<string, Cue[]>) {
    const waiting: { name: string; answer: () => void }[] = [];
    const model = new CueLayerModel(
      (chosen) =>
        new Promise<Cue[]>((resolve) =>
          waiting.push({ name: chosen.name, answer: () => resolve(answers[chosen.name]) }),
        ),
    );
    const answerAll = async () => {
      for (const pending of waiting.splice(0)) pending.answer();
      await settle();
    };
    return { model, waiting, answerAll };
  }

  it('clears the text at once after a seek and shows a passed cue again after the reload', async () => {
    const { model, answerAll } = layerWith({
      en: [
        { start: 1, end: 4, text: 'Passed' },
        { start: 11, end: 14, text: 'Current' },
      ],
    });
    model.setPosition(17);
    model.select(track('en'));
    await answerAll();
    expect(model.text).toBe('Current');

    // A skip back of 10 s completes before the player reports a position from the new place.
    model.seeked();
    expect(model.text).toBe('');
    await answerAll();
    expect(model.text).toBe('');
    model.setPosition(7);
    expect(model.text).toBe('Passed');
  });

  it('draws nothing for a position that moved back without a seek', () => {
    const cues = [
      { start: 0, end: 2, text: 'One' },
      { start: 10, end: 12, text: 'Two' },
    ];
    expect(shownAt(cues, [15, 5])).toEqual(['Two', '']);
  });

  it('drops the answer for a track no longer selected', async () => {
    const { model, waiting } = layerWith({
      en: [{ start: 0, end: 3, text: 'English' }],
      es: [{ start: 0, end: 3, text: 'Español' }],
    });
    model.setPosition(6);
    model.select(track('en'));
    model.select(track('es', 1));
    const [english, spanish] = waiting;
    spanish.answer();
    await settle();
    english.answer();
    await settle();
    expect(model.text).toBe('Español');
  });

  it('tells its listeners only when the text changes, and nothing after it is disposed', async () => {
    const { model, answerAll } = layerWith({ en: [{ start: 0, end: 3, text: 'Hi' }] });
    const listener = jest.fn();
    model.subscribe(listener);
    model.select(track('en'));
    model.setPosition(5);
    await answerAll();
    model.setPosition(6);
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    model.setPosition(9);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
