/*
 * Checks the acknowledgement functions as pure text in, text out, with no database or model. Table
 * rows pair a partner's line with a learner's answer and run the whole path: the kind asked for is
 * read from the question, the answer is searched for that kind, and the first find becomes the
 * reply. The later groups reuse the same detection for answers given early, for translating a
 * finished line and for lesson goals.
 */
import { describe, expect, it } from 'vitest';
import {
  acknowledge,
  answersGoal,
  askedKind,
  goalKind,
  saysAhead,
  translateAcknowledged,
} from './acknowledgement';

// Only the last sentence ending in "?" counts, so the directions before "Do you know the bank?"
// have no effect. "Free time" is not "what time", so that row stays null.
describe('what a question asks for', () => {
  it.each([
    ["Hi there! I'm Emma. What's your name?", 'name'],
    ['Nice to meet you! Where are you from?', 'place'],
    ['Sounds fun! When?', 'time'],
    ['How many units are you thinking of ordering?', 'number'],
    ['Go straight and turn left at the bank. Do you know the bank?', 'yesno'],
    ['That sounds interesting. What do you like to do in your free time?', null],
  ])('%s → %s', (line, kind) => {
    expect(askedKind(line)).toBe(kind);
  });
});

// A clause ends at a comma, which is why "Tokyo, Japan" comes back as Tokyo alone.
describe('saying back what was heard', () => {
  const name = "What's your name?";
  const where = 'Where are you from?';
  it.each([
    [name, 'My name is Sarah.', 'Thank you, Sarah.'],
    [name, "I'm Wang Lei, nice to meet you.", 'Thank you, Wang Lei.'],
    [name, 'Tom.', 'Thank you, Tom.'],
    [where, "I'm from Shanghai.", 'Shanghai, I see.'],
    [where, 'I come from Tokyo, Japan.', 'Tokyo, I see.'],
    [where, 'I come from Beijing.', 'Beijing, I see.'],
    ['Hello. Where are you flying today?', 'To New York.', 'New York, I see.'],
    ['Where would you like to travel?', "I'd like to go to New York.", 'New York, I see.'],
    ['How many people?', 'A table for two people, please.', 'Two people, got it.'],
    [
      'How many units are you thinking of ordering?',
      'About five hundred units.',
      'Five hundred units, got it.',
    ],
    ['Sounds fun! When?', 'This Saturday at seven.', 'This Saturday at seven, got it.'],
    ['Do you have a library card?', 'Yes, I do.', 'Great, thanks.'],
    ['Do you have a library card?', "No, I don't.", 'OK, no problem.'],
    ['Do you have a library card?', "I don't have one.", 'OK, no problem.'],
  ])('%s / %s', (line, answer, said) => {
    expect(acknowledge(line, answer)?.en).toBe(said);
  });

  // A find of another kind would also be said back, so these answers must yield nothing at all.
  // "My zero." is short enough to be tried as a bare name, but "my" stops the name at once and
  // "zero" is left out of the count words.
  it.each([
    [name, 'Hello.'],
    [name, 'My zero.'],
    [name, "I'm fine, thank you."],
    [where, 'I like swimming.'],
    ['What do you do for work?', 'I work in a bank.'],
    ['Would you like to try it on?', 'I am going to visit my friends.'],
    ['Where do you see yourself in five years?', 'I hope to lead a team.'],
    ["Good morning! How's the weather outside?", "It's sunny today."],
    ['Do you have a headache?', 'I have a headache.'],
  ])('says nothing back to %s / %s', (line, answer) => {
    expect(acknowledge(line, answer)).toBeNull();
  });

  it('takes a name, place or time said ahead for a later question, never a yes or no', () => {
    expect(saysAhead(where, "My name is Tom and I'm from Wuhan.")).toBe(true);
    expect(saysAhead(name, 'My name is Tom.')).toBe(true);
    // a bare word is an answer only to the question just asked
    expect(saysAhead(name, 'Tom.')).toBe(false);
    // Without a place question being asked, "at" does not introduce a place, so only a time is
    // heard here.
    expect(saysAhead('Where shall we meet?', 'On Saturday at seven.')).toBe(false);
    expect(saysAhead('Do you know the bank?', 'Yes, a coffee please.')).toBe(false);
  });

  it('translates a line that says back what was heard, through the lines it knows', () => {
    // Matches the scripted line exactly, so the test also proves that the said-back part is cut
    // off together with its trailing space.
    const known = (en: string) =>
      en === 'Cool! What do you do for work?' ? '真不错！你是做什么工作的？' : null;
    expect(translateAcknowledged('Shanghai, I see. Cool! What do you do for work?', known)).toBe(
      'Shanghai，明白了。真不错！你是做什么工作的？',
    );
    expect(translateAcknowledged('Thank you, Tom. Cool! What do you do for work?', known)).toBe(
      '谢谢你，Tom。真不错！你是做什么工作的？',
    );
    // The opening is recognised, but a half-translated line is refused when the rest is unknown.
    expect(translateAcknowledged('Shanghai, I see. Something else entirely.', known)).toBeNull();
  });
});

describe('goals reached by answering the question', () => {
  it.each([
    ['Tell Emma your name', 'name'],
    ['Say where you are from', 'place'],
    ['Say where you want to go', 'place'],
    ['Set a time to meet', 'time'],
    ['Ask how long it takes', null],
    ['Ask the way to the subway station', null],
    ['Order a coffee', null],
    ['', null],
  ])('%j asks for %s', (goal, kind) => {
    expect(goalKind(goal)).toBe(kind);
  });

  // The question must ask for the goal's own kind. "Tom." after "Where are you from?" would pass
  // as a bare place, yet the name goal stays unreached because place is not name.
  it.each([
    ['Tell Emma your name', "Hi there! I'm Emma. What's your name?", 'Tom.', true],
    ['Tell Emma your name', 'Where are you from?', 'Tom.', false],
    ['Say where you are from', 'Thank you, Tom. Nice to meet you! Where are you from?', 'Shanghai.', true],
    ['Say where you are from', 'What do you do for work?', 'Shanghai.', false],
    ['Set a time to meet', 'Sounds fun! When?', 'Next Friday at eight.', true],
  ])('%s: %j answered %j → %s', (goal, question, answer, reached) => {
    expect(answersGoal(goal, question, answer)).toBe(reached);
  });
});
