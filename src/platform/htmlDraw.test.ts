/*
 * Checks drawing in one go for short markup and in batches for long markup. Animation frames are
 * replaced by a hand-driven queue, so each `run` stands for exactly one frame.
 */
import { describe, expect, it, vi } from 'vitest'
import { drawHtml } from './htmlDraw'

const paragraphs = (n: number) => Array.from({ length: n }, (_, i) => `<p>${i}</p>`).join('')

describe('drawHtml', () => {
  it('draws a short body at once, replacing what was there', () => {
    const box = document.createElement('div')
    box.innerHTML = '<p>old</p>'
    drawHtml(box, '<h2>t</h2>text<p>p</p>')
    expect(box.innerHTML).toBe('<h2>t</h2>text<p>p</p>')
  })

  it('draws a long body’s first 40 nodes at once and the rest a batch per frame, in order, until stopped', () => {
    let frames = new Map<number, FrameRequestCallback>()
    let id = 0
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((f) => (frames.set(++id, f), id))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((n) => void frames.delete(n))
    const run = () => {
      // The queue is swapped before its callbacks run, so a frame they ask for waits for the next
      // `run`.
      const due = frames
      frames = new Map()
      due.forEach((f) => f(0))
    }
    const box = document.createElement('div')
    drawHtml(box, paragraphs(300))
    expect(box.children).toHaveLength(40)
    // This frame only books the next one, so the count stays at 40.
    run()
    expect(box.children).toHaveLength(40)
    run()
    expect(box.children).toHaveLength(140)
    // Two more batches: 140 to 240, then the last 60.
    run()
    run()
    expect(box.innerHTML).toBe(paragraphs(300))

    const stopped = document.createElement('div')
    const stop = drawHtml(stopped, paragraphs(300))
    run()
    run()
    // Cancels the batch already booked, so the next frame adds nothing.
    stop()
    run()
    expect(stopped.children).toHaveLength(140)
  })
})
