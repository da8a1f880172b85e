/*
 * Checks the report form from its rules to its picker: which missing part is named first, what
 * body is sent, and when another picture is refused. The cases share one complete form and spread
 * it to spoil a single field, so the shared object stays unchanged.
 */
import { describe, expect, it } from 'vitest'
import { shell } from '@harness'
import { ReportEvidenceType, ReportScene } from '@/types/report'
import { emptyReportForm, reportBody, reportProblem, REPORT_TEXTS, useReportForm } from './report-form'

/**
 * The spaces around the description let the body test show that nothing is trimmed.
 */
const complete = {
  radio: 3,
  images: ['https://oss.example/a.jpg'],
  content: ' 刷屏 ',
  video: 'https://oss.example/v.mp4',
}

describe('report form', () => {
  // An empty form lacks all three parts, so its row fixes the order of the checks; ' \n ' trims to
  // nothing and counts as missing.
  it.each([
    ['an empty form: the reason first', emptyReportForm(), '请选择举报理由'],
    ['a blank description', { ...complete, content: ' \n ' }, '请填写详细描述'],
    ['no video, even with pictures', { ...complete, video: '' }, '请上传录屏视频证据'],
    ['complete', complete, ''],
  ])('%s', (_name, form, problem) => {
    expect(reportProblem(form)).toBe(problem)
  })

  it('takes the texts of the owner', () => {
    expect(reportProblem({ ...complete, video: '' }, { ...REPORT_TEXTS, noVideo: '请上传视频凭证' })).toBe(
      '请上传视频凭证',
    )
  })

  it('sends the description as typed; evidence only when given', () => {
    expect(reportBody(complete, 1040, ReportScene.POST)).toEqual({
      article_id: 1040,
      radio: 3,
      images: ['https://oss.example/a.jpg'],
      scene: 1,
      content: ' 刷屏 ',
      video: 'https://oss.example/v.mp4',
    })
    // The string id stays a string, and `toMatchObject` compares just the fields named here.
    const chat = reportBody(complete, '10002', ReportScene.CONTENT, { id: 88, type: ReportEvidenceType.CHAT_MESSAGE })
    expect(chat).toMatchObject({ article_id: '10002', scene: 3, evidence_id: 88, evidence_type: 1 })
  })

  it('with nine pictures another one is refused with "最多上传9张图片" before any picker opens', async () => {
    const f = useReportForm(() => REPORT_TEXTS)
    // Nine held pictures leave room for 9 - 9 = 0, so `addReportImage` returns before
    // `pickImages`.
    f.form.images.push(...Array<string>(9).fill('https://oss.example/a.jpg'))
    await f.addReportImage()
    expect(shell.toastTitles()).toEqual(['最多上传9张图片'])
    expect(shell.pickRequests()).toEqual([])
    expect(f.form.images).toHaveLength(9)
  })
})
