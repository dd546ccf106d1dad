/*
 * Checks the camera helpers: the request fields, the strip's position, the camera area's height,
 * the playing camera, its stream and the end of a scroll. Each helper works out its result from
 * its arguments alone, so the tables share no state.
 */
import { describe, expect, it } from 'vitest'
import { ALL_CAMERAS, cameraAreaHeight, cameraPageFields, hasStream, isPlaying, LIST_CHIP_STEP, PLAYER_CHIP_STEP, reachedEnd, stripScroll } from './live'

describe('camera page fields', () => {
  // Number('') is 0 and ALL_CAMERAS is -1, so neither counts as a category, while '2' passes the
  // check and is sent as the text it was.
  it.each([
    [ALL_CAMERAS, { page: 1 }],
    [0, { page: 1 }],
    ['', { page: 1 }],
    [3, { page: 1, category_id: 3 }],
    ['2', { page: 1, category_id: '2' }],
  ])('category %j asks %j', (category, fields) => {
    expect(cameraPageFields(1, category)).toEqual(fields)
  })

  it('never sends a limit', () => {
    expect(Object.keys(cameraPageFields(4, 7))).toEqual(['page', 'category_id'])
  })
})

describe('category strip', () => {
  // The offset is step * (place - 1), never below 0: place 5 gives 60 * 4 = 240, and place 0 would
  // give -60.
  it.each([
    [undefined, LIST_CHIP_STEP, 0],
    [0, LIST_CHIP_STEP, 0],
    [1, LIST_CHIP_STEP, 0],
    [2, LIST_CHIP_STEP, 60],
    [5, LIST_CHIP_STEP, 240],
    [undefined, PLAYER_CHIP_STEP, 0],
    [1, PLAYER_CHIP_STEP, 0],
    [2, PLAYER_CHIP_STEP, 70],
    [4, PLAYER_CHIP_STEP, 210],
  ])('place %j with a step of %i scrolls to %i px', (place, step, left) => {
    expect(stripScroll(place, step)).toBe(left)
  })
})

describe('player page', () => {
  it.each([
    [undefined, 300],
    [Number.NaN, 300],
    [812, 512],
    [200, 0],
  ])('a window of %j px leaves an area of %i px', (height, area) => {
    expect(cameraAreaHeight(height)).toBe(area)
  })

  it.each([
    [{ id: 3 }, { id: 3 }, true],
    [{ id: 3 }, { id: '3' }, true],
    [{ id: 3 }, { id: 4 }, false],
    [{ id: '' }, { id: '' }, false],
    [{ id: 3 }, undefined, false],
  ])('camera %j playing %j: %s', (camera, playing, shown) => {
    expect(isPlaying(camera, playing)).toBe(shown)
  })

  it.each([
    [{ src: 'https://farm.example/a.mp4' }, true],
    [{ src: '' }, false],
    [undefined, false],
  ])('camera %j has a stream: %s', (camera, shown) => {
    expect(hasStream(camera)).toBe(shown)
  })

  // With the default room of 50 the end begins at 1200 - 50 = 1150: 640 + 500 = 1140 falls short,
  // 660 + 500 = 1160 reaches it.
  it.each([
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 1200 }, false],
    [{ scrollTop: 640, clientHeight: 500, scrollHeight: 1200 }, false],
    [{ scrollTop: 660, clientHeight: 500, scrollHeight: 1200 }, true],
    [{ scrollTop: 700, clientHeight: 500, scrollHeight: 1200 }, true],
    // An area that does not scroll has no end to reach.
    [{ scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, false],
  ])('scrolled %j: at the end %s', (area, end) => {
    expect(reachedEnd(area)).toBe(end)
  })
})
